/**
 * Props that make a Pressable act when it is pressed down. Without the zero delay the browser
 * build waits 50 ms before "press in" and drops a quicker click altogether.
 */
export function pressDown(handler: () => void): { onPressIn: () => void; delayPressIn: number } {
  return { onPressIn: handler, delayPressIn: 0 };
}
