/** The longest wait is 2 to this power. */
const maxRetryExponent = 6;

/**
 * Seconds to wait before loading a rewarded ad again after the attempt-th failure in a row:
 * 2, 4, 8, 16, 32, 64, then 64 for every later attempt.
 */
export function rewardedAdRetryDelaySeconds(attempt: number): number {
  return 2 ** Math.min(maxRetryExponent, attempt);
}
