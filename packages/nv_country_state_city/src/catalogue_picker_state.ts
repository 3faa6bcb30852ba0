import { action, observableRef } from "mobx";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import type { DocumentSnapshot, QuerySnapshot, Unsubscribe } from "nv_platform/database/contract.ts";
import type { CatalogueStream } from "./api.ts";

/** A catalogue document's name; a document without a text name has none. */
export function nameOf(doc: DocumentSnapshot): string {
  const name = doc.get("name");
  return typeof name === "string" ? name : "";
}

/** Whether the name starts with the search text, in any case; nothing is trimmed. */
export function matchesSearch(name: string, searchText: string): boolean {
  return searchText === "" || name.toLowerCase().startsWith(searchText.toLowerCase());
}

/** One picker page's live list and search text; the query starts with start() and ends with dispose(). */
export class CataloguePickerState {
  result: QuerySnapshot | undefined = undefined;
  error: Error | undefined = undefined;
  searchText = "";
  private unsubscribe: Unsubscribe | undefined;

  constructor(private readonly stream: CatalogueStream) {
    makeStore<CataloguePickerState, "setResult" | "setError">(
      this,
      { result: observableRef, error: observableRef, searchText: observableAlways, setSearchText: action, setResult: action, setError: action },
      "_CataloguePickerState",
    );
  }

  start(): void {
    this.unsubscribe ??= this.stream(
      (snapshot) => {
        this.setResult(snapshot);
      },
      (error) => {
        this.setError(error);
      },
    );
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private setResult(snapshot: QuerySnapshot): void {
    this.result = snapshot;
    this.error = undefined;
  }

  private setError(error: Error): void {
    this.error = error;
  }
}
