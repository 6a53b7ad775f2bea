// Answer-stream assembly: `$app.receiveMessage`.
export const assembly = {}
