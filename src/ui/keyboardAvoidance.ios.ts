/** iOS lays the keyboard over the page: lift the page's content above it. */
export const keyboardAvoidance: 'padding' | undefined = 'padding';
