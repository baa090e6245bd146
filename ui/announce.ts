/**
 * Says a message that has just appeared. In the browser the message is an alert and
 * on Android a live region, which are read out by themselves: nothing to do here.
 */
export function announce(_message: string): void {}
