/** A text input's value: its text and, where known, its selection. */
export interface TextEditValue {
  readonly text: string;
  readonly selection?: { readonly start: number; readonly end: number };
}

const SPACE = / /g;

function clamp(offset: number, length: number): number {
  return Math.min(Math.max(offset, 0), length);
}

/**
 * Drops every space (U+0020 only; tabs and other white space stay) while the user
 * types or pastes. Wire `format` to `onChangeText`, or `formatEditUpdate` where the
 * selection is tracked too.
 */
export const NoSpaceFormatter = {
  format(text: string): string {
    return text.indexOf(' ') === -1 ? text : text.replace(SPACE, '');
  },

  /**
   * The value the input should show after an edit. Without spaces the proposed value is
   * used as it is; otherwise the shortened text keeps the proposed selection, pulled back
   * within the text where it now lies beyond it.
   */
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    if (newValue.text.indexOf(' ') === -1) return newValue;
    const text = newValue.text.replace(SPACE, '');
    if (newValue.selection === undefined) return { text };
    return {
      text,
      selection: {
        start: clamp(newValue.selection.start, text.length),
        end: clamp(newValue.selection.end, text.length),
      },
    };
  },
} as const;
