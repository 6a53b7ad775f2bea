// Navigation guards and agent-card helpers of `$app`.
export const nav = {}
