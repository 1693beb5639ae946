/*
 * Drives the real profile and edit screens through the navigation stack against a fake back end,
 * and checks what a seller sees and what is sent. A test opens the profile with openProfile, or
 * goes on to the form with openEditScreen, then reads the screen on top through topScreen,
 * rowValues and field. The shared api object steers the answers: a gate holds a request until it
 * is opened, a fail flag makes it fail, and gets and posted record what arrived. Both screens
 * share one ProfileController from the registry.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { toast } from "sonner";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Navigator } from "../../app/Navigator";
import { ProfileController } from "../../controllers/ProfileController";
import { registry } from "../../controllers/registry";
import { fakeProfileBackEnd } from "../../testing/fakeProfileBackEnd";
import { storedUser } from "../../testing/fixtures";
import { gate } from "../../testing/gate";
import { navigationStack } from "../../utils/CustomNavigator";
import { MessageBarHost } from "../../widgets/messageBar";
import { ProfileScreen } from "./ProfileScreen";

afterEach(() => {
  // The registry keeps the controller after its screen closes, so without this the next test would
  // start with the profile already loaded and its request counts would be off.
  registry.clear();
  // Message bars live in one app-wide store; the next case starts without them.
  toast.dismiss();
});

let api: ReturnType<typeof fakeProfileBackEnd>;
beforeEach(() => {
  api = fakeProfileBackEnd();
});

/** The app as the seller has it: a home screen below, the profile pushed on it from the avatar. */
function openProfile() {
  const home = <p>home screen</p>;
  navigationStack.setRoot(home);
  render(
    <>
      <Navigator root={home} />
      <MessageBarHost />
    </>,
  );
  act(() => navigationStack.push(<ProfileScreen />));
  return userEvent.setup();
}

/**
 * Queries go through the entry on top of the stack, because words such as Email ID may also stand
 * on a screen below it. With an empty stack the id is undefined, nothing matches and this throws.
 */
function topScreen(): HTMLElement {
  const id = navigationStack.top?.id;
  const element = document.querySelector<HTMLElement>(`[data-screen-id="${id}"]`);
  if (!element) throw new Error("no top screen drawn");
  return element;
}

/**
 * Reads the rows off the page as label to value. It relies on ProfileItemWidget placing the value
 * directly after its label, and returns raw textContent, so the newline in the address survives.
 * String keys keep insertion order, which lets a caller check the order of the rows. With no row
 * on the page getAllByText throws, so a caller must wait for the rows first.
 */
function rowValues(): Record<string, string> {
  const labels = within(topScreen()).getAllByText(
    /^(Full Name|Aadhaar ID|Pan Number|Address 1|PIN Code|Mobile Number|Email ID|Trade License Number|GST Number)$/,
  );
  return Object.fromEntries(
    labels.map((label) => [label.textContent, label.nextElementSibling?.textContent ?? ""]),
  );
}

describe("ProfileScreen", () => {
  it("shows only the progress indicator while the first load waits, then the rows in order", async () => {
    // Set before the screen opens, since the first load could otherwise be answered before the
    // waiting state is checked.
    api.getGate = gate();
    openProfile();
    const profile = within(topScreen());
    expect(profile.getByRole("heading", { name: "My Profile" })).toBeInTheDocument();
    await waitFor(() => expect(api.gets).toBe(1));
    expect(profile.getByRole("progressbar", { name: "Loading profile" })).toBeInTheDocument();
    expect(profile.queryByRole("button", { name: "Edit profile" })).toBeNull();
    expect(profile.queryByText("Full Name")).toBeNull();

    api.getGate.open();
    await profile.findByText("Full Name");
    expect(profile.queryByRole("progressbar")).toBeNull();
    expect(profile.getByRole("button", { name: "Edit profile" })).toBeInTheDocument();
    const values = rowValues();
    expect(Object.keys(values)).toEqual([
      "Full Name",
      "Aadhaar ID",
      "Pan Number",
      "Address 1",
      "PIN Code",
      "Mobile Number",
      "Email ID",
      "Trade License Number",
      "GST Number",
    ]);
    expect(values).toMatchObject({
      "Full Name": "Asha Rao",
      "Pan Number": "ABCDE1234F",
      "GST Number": "29ABCDE1234F1Z5",
    });
    // The heading sits between the PIN code and the mobile number.
    const heading = profile.getByRole("heading", { name: "Other Information" });
    const pin = profile.getByText("PIN Code");
    const mobile = profile.getByText("Mobile Number");
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the argument comes
    // after the node it is called on, so the two checks together give PIN code, heading, mobile
    // number.
    expect(pin.compareDocumentPosition(heading) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(heading.compareDocumentPosition(mobile) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each([
    ["both lines", "12 Lake Road", "Ward 4", "12 Lake Road\nWard 4"],
    ["no second line", "12 Lake Road", null, "12 Lake Road\n"],
    ["no first line", undefined, "Ward 4", "\nWard 4"],
  ])("always shows the address as two lines (%s); absent fields as empty", async (_n, one, two, shown) => {
    api.user = storedUser({ address1: one, address2: two, gstNumber: null });
    openProfile();
    await within(topScreen()).findByText("Address 1");
    expect(rowValues()).toMatchObject({ "Address 1": shown, "GST Number": "" });
  });

  it("offers a retry in place of the rows when the load fails, and no edit button", async () => {
    api.getFails = true;
    const user = openProfile();
    const profile = within(topScreen());
    expect(await profile.findByText("Could not load your profile")).toBeInTheDocument();
    expect(profile.queryByRole("button", { name: "Edit profile" })).toBeNull();
    api.getFails = false;
    await user.click(profile.getByRole("button", { name: "Retry" }));
    await profile.findByText("Asha Rao");
    expect(profile.getByRole("button", { name: "Edit profile" })).toBeInTheDocument();
  });

  it("a second opening shows the profile as last loaded, with no new request", async () => {
    const user = openProfile();
    await within(topScreen()).findByText("Asha Rao");
    await user.click(within(topScreen()).getByRole("button", { name: "Back" }));
    act(() => navigationStack.push(<ProfileScreen />));
    // Read without waiting: the controller kept in the registry already holds the user, so the
    // rows are there on the first render, and the count stays at the one request of the first
    // opening.
    expect(within(topScreen()).getByText("Asha Rao")).toBeInTheDocument();
    expect(api.gets).toBe(1);
  });
});

/**
 * Opens the form through the profile's own button and returns once it can be typed in. The name
 * alone would not prove that, since the controller's texts are already filled by the first load;
 * the read-only mark goes only when the reload is over. Two profile requests have been made by
 * then, the base for the counts checked later.
 */
async function openEditScreen() {
  const user = openProfile();
  await within(topScreen()).findByText("Asha Rao");
  await user.click(within(topScreen()).getByRole("button", { name: "Edit profile" }));
  await within(topScreen()).findByRole("heading", { name: "Edit Profile" });
  await waitFor(() => expect(within(topScreen()).getByLabelText("First Name")).toHaveValue("Asha Rao"));
  // The screen's own reload has answered: the fields take typing.
  await waitFor(() =>
    expect(within(topScreen()).getByLabelText("First Name")).not.toHaveAttribute("readonly"),
  );
  return user;
}

function field(label: string): HTMLInputElement {
  return within(topScreen()).getByLabelText(label) as HTMLInputElement;
}

describe("EditProfileScreen", () => {
  it("has the eight fields with their hints, keyboards and limits, filled from the profile", async () => {
    await openEditScreen();
    // Label, placeholder, input mode, length limit and value, in the order on the page. Only the
    // mobile number sets a limit of its own, 10; the 500 of the others applies to fields whose
    // spec leaves maxLength out. The const assertion keeps each row a tuple, so that the limit
    // stays a number and the rest strings.
    const fields = [
      ["First Name", "Please enter name", "text", 500, "Asha Rao"],
      ["Aadhaar ID", "Enter aadhaar id", "numeric", 500, "123412341234"],
      ["Address", "Please enter address", "text", 500, "12 Lake Road"],
      ["PIN Code", "Enter pincode", "numeric", 500, "560001"],
      ["Mobile Number", "Please Enter Mobile Number", "numeric", 10, "9876543210"],
      ["Email ID", "Please enter email", "email", 500, "asha@example.com"],
      ["Trade License Number", "Please enter trade license", "text", 500, "TL-77"],
      ["GST Number", "Please Enter GST", "text", 500, "29ABCDE1234F1Z5"],
    ] as const;
    const inputs = within(topScreen()).getAllByRole("textbox");
    // Checked before the loop, which would not notice a ninth input.
    expect(inputs).toHaveLength(fields.length);
    fields.forEach(([label, hint, inputMode, maxLength, value], i) => {
      expect(inputs[i]).toBe(field(label));
      expect(inputs[i]).toHaveAttribute("placeholder", hint);
      expect(inputs[i]).toHaveAttribute("inputmode", inputMode);
      expect(inputs[i]).toHaveAttribute("maxlength", String(maxLength));
      expect(inputs[i]).toHaveValue(value);
    });
    // Neither the second address line nor the PAN number can be edited here.
    expect(within(topScreen()).queryByDisplayValue("Ward 4")).toBeNull();
    expect(within(topScreen()).queryByDisplayValue("ABCDE1234F")).toBeNull();
    expect(within(topScreen()).getByRole("heading", { name: "Other Information" })).toBeInTheDocument();
  });

  it("keeps the mobile number to ten characters, whatever is typed or pasted", async () => {
    const user = await openEditScreen();
    await user.clear(field("Mobile Number"));
    // Fourteen characters are typed here and fifteen pasted below; the first ten stay each time,
    // 9876543210 and 1234567890.
    await user.type(field("Mobile Number"), "98765432109999");
    expect(field("Mobile Number")).toHaveValue("9876543210");
    await user.clear(field("Mobile Number"));
    await user.click(field("Mobile Number"));
    await user.paste("123456789012345");
    expect(field("Mobile Number")).toHaveValue("1234567890");
  });

  it("saves: a progress indicator replaces Save, then the message and the profile with the new values", async () => {
    const user = await openEditScreen();
    api.postGate = gate();
    await user.clear(field("GST Number"));
    await user.type(field("GST Number"), "GST-2");
    // The e-mail is shown, not edited: typing into it changes nothing, and a line says where it is changed.
    expect(field("Email ID")).toHaveAttribute("readonly");
    expect(field("Email ID")).toHaveAccessibleDescription(
      "Your e-mail address is your user name; to change it, write to Support.",
    );
    await user.type(field("Email ID"), "changed");
    expect(field("Email ID")).toHaveValue("asha@example.com");
    await user.click(within(topScreen()).getByRole("button", { name: "Save" }));
    expect(
      await within(topScreen()).findByRole("progressbar", { name: "Saving profile" }),
    ).toBeInTheDocument();
    expect(within(topScreen()).queryByRole("button", { name: "Save" })).toBeNull();

    api.postGate.open();
    expect(await screen.findByText("Profile Update success fully")).toBeInTheDocument();
    await within(topScreen()).findByRole("heading", { name: "My Profile" });
    expect(rowValues()).toMatchObject({ "GST Number": "GST-2", "Email ID": "asha@example.com" });
    // The count comes first: with nothing posted, the fallback {} would satisfy the check on email
    // below.
    expect(api.posted).toHaveLength(1);
    expect(JSON.parse(api.posted[0] ?? "{}")).not.toHaveProperty("email");
    expect(api.gets).toBe(3); // first opening, the edit screen's reload, the reload after saving
  });

  it("a failed save leaves the screen open with the texts as typed, Save back, and no message", async () => {
    const user = await openEditScreen();
    api.postFails = true;
    await user.clear(field("First Name"));
    await user.type(field("First Name"), "New Name");
    await user.click(within(topScreen()).getByRole("button", { name: "Save" }));
    // editProfile answers null on failure, and save then returns before the message and the pop.
    // The button is awaited because the indicator takes its place while the request is out.
    expect(await within(topScreen()).findByRole("button", { name: "Save" })).toBeEnabled();
    expect(field("First Name")).toHaveValue("New Name");
    expect(within(topScreen()).getByRole("heading", { name: "Edit Profile" })).toBeInTheDocument();
    expect(screen.queryByText("Profile Update success fully")).toBeNull();
    expect(api.gets).toBe(2);
  });

  it("closed while a save waits: the save completes, the message shows, the profile stays open", async () => {
    const user = await openEditScreen();
    api.postGate = gate();
    await user.clear(field("PIN Code"));
    await user.type(field("PIN Code"), "110011");
    await user.click(within(topScreen()).getByRole("button", { name: "Save" }));
    // The request must be out before Back is pressed, or the test would not cover a save that
    // outlives its screen.
    await waitFor(() => expect(api.posted).toHaveLength(1));
    await user.click(within(topScreen()).getByRole("button", { name: "Back" }));
    expect(within(topScreen()).getByRole("heading", { name: "My Profile" })).toBeInTheDocument();

    api.postGate.open();
    expect(await screen.findByText("Profile Update success fully")).toBeInTheDocument();
    // After the save the profile reloads, and the rows are gone while it does; rowValues then
    // throws, and waitFor tries again until they are back.
    await waitFor(() => expect(rowValues()).toMatchObject({ "PIN Code": "110011" }));
    expect(within(topScreen()).getByRole("heading", { name: "My Profile" })).toBeInTheDocument();
    // Home and profile. Had the late pop closed the screen on top, one entry would be left.
    expect(navigationStack.stack).toHaveLength(2);
  });

  it("while the opening reload is out the fields wait, so its answer never overwrites what is typed", async () => {
    const user = openProfile();
    await within(topScreen()).findByText("Asha Rao");
    api.getGate = gate();
    await user.click(within(topScreen()).getByRole("button", { name: "Edit profile" }));
    await waitFor(() => expect(api.gets).toBe(2));
    expect(field("Address")).toHaveAttribute("readonly");
    await user.type(field("Address"), " typed too early");
    expect(field("Address")).toHaveValue("12 Lake Road");

    api.getGate.open();
    await waitFor(() => expect(field("Address")).not.toHaveAttribute("readonly"));
    await user.clear(field("Address"));
    await user.type(field("Address"), "12 Lantern Street");
    await user.click(within(topScreen()).getByRole("button", { name: "Save" }));
    await within(topScreen()).findByRole("heading", { name: "My Profile" });
    expect(JSON.parse(api.posted[0] ?? "{}")).toMatchObject({ address1: "12 Lantern Street" });
  });

  it("the reload on opening replaces earlier edits; a failed reload leaves them", async () => {
    const user = await openEditScreen();
    await user.clear(field("First Name"));
    await user.type(field("First Name"), "Abandoned");
    await user.click(within(topScreen()).getByRole("button", { name: "Back" }));

    api.getGate = gate();
    await user.click(within(topScreen()).getByRole("button", { name: "Edit profile" }));
    await within(topScreen()).findByRole("heading", { name: "Edit Profile" });
    // The typed text lives in the shared controller, not in the closed screen, so it is still
    // there until the held reload answers and refills the fields.
    expect(field("First Name")).toHaveValue("Abandoned");
    api.getGate.open();
    await waitFor(() => expect(field("First Name")).toHaveValue("Asha Rao"));

    await user.clear(field("First Name"));
    await user.type(field("First Name"), "Kept");
    await user.click(within(topScreen()).getByRole("button", { name: "Back" }));
    api.getGate = null;
    api.getFails = true;
    await user.click(await within(topScreen()).findByRole("button", { name: "Edit profile" }));
    await waitFor(() => expect(api.gets).toBe(4));
    // The form draws nothing for a failed load, so the test waits for the controller's flag;
    // checking the field right after the request was counted could pass before the answer had
    // come.
    await waitFor(() => expect(registry.find(ProfileController)?.loadFailed).toBe(true));
    expect(field("First Name")).toHaveValue("Kept");
  });
});
