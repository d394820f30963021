/** Android and the web resize the page for the keyboard themselves. */
export const keyboardAvoidance: 'padding' | undefined = undefined;
