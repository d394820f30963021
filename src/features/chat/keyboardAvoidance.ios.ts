/** iOS lays the keyboard over the page: lift the input bar above it. */
export const keyboardAvoidance: 'padding' | undefined = 'padding';
