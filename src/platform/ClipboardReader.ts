/**
 * Reads what the user copied, as text. Empty when there is nothing, when it is not text (a picture),
 * or when the platform refuses (no permission, the app not in front): a paste offer then simply
 * does not appear.
 */
export interface ClipboardReader {
  readText(): Promise<string>;
}

/** The text of a clipboard read as the platform answers it ({ value, type }); pictures come as data addresses. */
export function textOf(answer: { value?: unknown; type?: unknown }): string {
  const type = typeof answer.type === 'string' ? answer.type : 'text/plain';
  return typeof answer.value === 'string' && type.startsWith('text/') ? answer.value : '';
}

/** A clipboard that holds what a test put there. */
export class FakeClipboardReader implements ClipboardReader {
  constructor(public text = '') {}

  async readText(): Promise<string> {
    return this.text;
  }
}

let active: ClipboardReader = new FakeClipboardReader();

/** The one clipboard reader of the process, chosen at start-up. */
export function getClipboardReader(): ClipboardReader {
  return active;
}

export function setClipboardReader(reader: ClipboardReader): void {
  active = reader;
}
