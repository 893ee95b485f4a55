import { isJsonMap } from '#/core/model/json';

/** One question of the help screen and its answer. */
export class HelpEntry {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {}

  /** An object without a text title or body is no entry. */
  static fromJson(json: unknown): HelpEntry | null {
    if (!isJsonMap(json)) return null;
    const { title, body } = json;
    if (typeof title !== 'string' || typeof body !== 'string') return null;
    return new HelpEntry(title, body);
  }

  /** Whether the title or the body holds the query, ignoring case. */
  isMatchText(query: string): boolean {
    const wanted = query.toLowerCase();
    return this.title.toLowerCase().includes(wanted) || this.body.toLowerCase().includes(wanted);
  }
}

// The questions are written in English only; they are not part of the translated texts.
const builtIn: readonly unknown[] = [
  {
    title: 'How do I save something for later?',
    body: "After clicking into the title, you'll see a small stopwatch icon in the right of the player. Clicking that will add it to your 'watch later' list. This can be retrieved via your Dashboard in your account.",
  },
  {
    title: 'How do I mark a favorite program?',
    body: "After clicking into the title, you'll see a small star icon in the right of the player to favourite the entire program, or if it\u2019s a specific chapter you love, you can click the same icon on that chapter marker.",
  },
  {
    title: 'How do I get back to the main page?',
    body: 'Tap the logo in the upper left corner of the screen, or use the back button of your browser. To go to a specific section, open the "Browse" menu and pick it there.',
  },
  {
    title: 'When will I know what new content is coming?',
    body: "All users will be automatically emailed when new content is added. Which will be weekly for the first month or so after launch. We've got a lot of great things to give you.",
  },
];

/** The help screen's entries. */
export class HelpEntryCollection {
  constructor(readonly entries: readonly HelpEntry[]) {}

  /** Keeps the objects that read as entries, in list order. */
  static fromJson(list: readonly unknown[]): HelpEntryCollection {
    return new HelpEntryCollection(
      list.map((json) => HelpEntry.fromJson(json)).filter((entry) => entry !== null),
    );
  }

  static stub(): HelpEntryCollection {
    return HelpEntryCollection.fromJson(builtIn);
  }
}
