import { type OnLeaveRequest } from './leaveRequests.types';

// Phones have the back key and the back gesture, which the navigation hears itself.
export const onLeaveRequest: OnLeaveRequest = () => () => {};
