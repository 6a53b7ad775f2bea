// Operating-system permission helpers of `$app`.
export const permission = {}
