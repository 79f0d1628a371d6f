/**
 * The address book answers every listener with the same record and does not say which page asked, so each
 * form takes a pick only while it is waiting for one: from opening the book until its own next show, which
 * comes right after the book goes back.
 */
export function createAddressPickWindow() {
  let waiting = false
  return {
    /** The book is being opened for this form. */
    open(): void {
      waiting = true
    },
    /** The form is shown again: a pick that was coming has come. */
    close(): void {
      waiting = false
    },
    /** The handler, called only while the form waits for a pick. */
    take<T>(handler: (picked: T) => void): (picked: T) => void {
      return (picked) => {
        if (waiting) handler(picked)
      }
    },
  }
}
