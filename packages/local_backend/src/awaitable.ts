/** What a store answers: at once from SQLite, later from a hosted database. */
export type Awaitable<T> = T | Promise<T>;
