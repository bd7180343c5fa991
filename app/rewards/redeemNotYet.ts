import { AlertInfo } from '../shell/platform/alerts';

export const REDEEM_NOT_YET_TITLE = 'Not Available Yet';
export const REDEEM_NOT_YET = 'Redeeming points is not available in the app yet.';

/**
 * Redeeming and a points history have no request yet: the buttons for them say so, send
 * nothing and change nothing, instead of doing nothing at every press.
 */
export const showRedeemNotYet = () => AlertInfo(REDEEM_NOT_YET, REDEEM_NOT_YET_TITLE);
