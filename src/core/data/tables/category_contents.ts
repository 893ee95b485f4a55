import { column, Companion, DataRow, TableInfo, type Slots } from '../database/table_info';

export interface CategoryContentFields {
  readonly categoryId: number;
  readonly contentId: number;
  readonly position: number;
}

export const categoryContentsTable = new TableInfo<CategoryContentFields>(
  'category_contents',
  [
    column('categoryId', 'category_id', 'INTEGER'),
    column('contentId', 'content_id', 'INTEGER'),
    column('position', 'position', 'INTEGER'),
  ],
  ['category_id', 'content_id'],
);

/** One content id of a category's ordered list. */
export class CategoryContent
  extends DataRow<CategoryContentFields>
  implements CategoryContentFields
{
  readonly categoryId: number;
  readonly contentId: number;
  readonly position: number;

  constructor(fields: CategoryContentFields) {
    super();
    this.categoryId = fields.categoryId;
    this.contentId = fields.contentId;
    this.position = fields.position;
  }

  protected get table(): TableInfo<CategoryContentFields> {
    return categoryContentsTable;
  }

  protected get className(): string {
    return 'CategoryContent';
  }
}

export class CategoryContentsCompanion extends Companion<CategoryContentFields> {
  constructor(slots: Slots<CategoryContentFields>) {
    super(slots);
  }

  /** The insert form: the columns a new row cannot do without, and any of the others. */
  static insert(
    required: Pick<CategoryContentFields, 'categoryId' | 'contentId' | 'position'>,
    optional: Slots<CategoryContentFields> = {},
  ): CategoryContentsCompanion {
    return new CategoryContentsCompanion({ ...optional, ...required });
  }

  protected get table(): TableInfo<CategoryContentFields> {
    return categoryContentsTable;
  }

  protected get className(): string {
    return 'CategoryContentsCompanion';
  }
}

/** The stored form, for the query builder. */
export interface CategoryContentsTable {
  category_id: number;
  content_id: number;
  position: number;
}
