/** Home rows come five categories a page. */
export const categoriesPageSize = 5;
