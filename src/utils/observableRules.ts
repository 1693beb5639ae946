import { configure } from "mobx";

// Controller state changes only inside controller methods (MobX actions); a write from anywhere
// else warns, so a screen that edits a controller's fields shows up in the tests.
configure({ enforceActions: "always" });
