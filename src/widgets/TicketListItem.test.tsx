/*
 * Renders single rows to check that the serial counts from 1 while the tint follows the zero-based
 * index.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TicketListItem } from "./TicketListItem";
import styles from "./TicketListItem.module.css";

describe("TicketListItem", () => {
  it.each([
    [0, "1", false],
    [1, "2", true],
    [2, "3", false],
  ])("at position %i shows serial %s, tinted: %s", (index, serial, tinted) => {
    const { container } = render(<TicketListItem text="A-0042" index={index} />);
    const row = container.firstElementChild as HTMLElement;
    // The two spans have no space between them, so index 0 reads "1A-0042".
    expect(row).toHaveTextContent(`${serial}A-0042`);
    expect(row.classList.contains(styles.tinted as string)).toBe(tinted);
  });
});
