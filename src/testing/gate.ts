/**
 * A gate a fake back end's handler waits on, so a test decides when an answer arrives: while it
 * is shut the request is out, and `open()` lets the answer through.
 */
export function gate() {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}
