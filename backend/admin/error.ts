/** A refusal of the operator's input: printed with the command's usage, exit code 2. */
export class AdminError extends Error {}
