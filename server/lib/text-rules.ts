// Text that others read as the writer typed it: no control characters (a line break aside, where
// lines are allowed) and no invisible format marks, which reorder or hide what is shown
// (U+202E makes "\u202Egnp.exe" read "exe.png"; zero-width marks split words invisibly).

const HIDDEN = /\p{Cf}|(?!\n)\p{Cc}/u;
const HIDDEN_ONE_LINE = /\p{Cf}|\p{Cc}/u;

/** True when the text shows what it holds. */
export const showsAsTyped = (text: string, lines = false) => !(lines ? HIDDEN : HIDDEN_ONE_LINE).test(text);
