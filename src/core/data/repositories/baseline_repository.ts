/** Registered beside the baseline table; it offers nothing yet. */
export class BaselineRepository {}
