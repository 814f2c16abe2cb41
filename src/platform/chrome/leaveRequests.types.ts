/** Calls `listener` when the user asks to leave a full-screen page other than by the back key; returns the unsubscribe. */
export type OnLeaveRequest = (listener: () => void) => () => void;
