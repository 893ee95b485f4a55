/** Registered beside the authors table; it offers nothing yet. */
export class AuthorsRepository {}
