/** A reason the check could not run: said to the owner as it is, exit 2. */
export class CheckProblem extends Error {}
