/** One shopping item the model named. */
export class AiListItem {
  constructor(
    readonly name: string,
    /** As the model gave it; 1 when it gave none (or no number). */
    readonly quantity: number,
  ) {}
}

/** What the model's JSON reply is read into: one of the three kinds below. */
export abstract class AiResponse {}

export class AiShoppingListResponse extends AiResponse {
  constructor(
    /** In reply order. */
    readonly items: readonly AiListItem[],
    readonly targetListName: string | null,
  ) {
    super();
  }
}

export class AiTaskResponse extends AiResponse {
  constructor(
    readonly title: string,
    /** "normal", "geo" or "geo_category" by the instruction; any text is kept. */
    readonly taskType: string,
    readonly categoryId: string | null,
    readonly locationQuery: string | null,
  ) {
    super();
  }
}

/** A refusal by the model, or any failure of the interpreter. */
export class AiErrorResponse extends AiResponse {
  constructor(readonly message: string) {
    super();
  }
}
