import { isRecordData } from "nv_common/models/field_readers.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";

/** One friend who joined with the customer's code, as the back office wrote it. */
export interface ReferralRecord {
  readonly id: string;
  readonly name: string;
  readonly mobile: string;
  readonly buttons: number;
  readonly createdAt: number | undefined;
}

/** One entry of the Buttons ledger. */
export interface LedgerEntry {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly buttons: number;
  readonly createdAt: number | undefined;
}

function text(data: DocumentData, key: string): string {
  const value = data[key];
  return typeof value === "string" && value !== "" ? value : "-";
}

function amount(data: DocumentData, key: string): number {
  const value = data[key];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function time(data: DocumentData): number | undefined {
  const value = data.createdAt;
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** A record that lacks a field shows "-" (or 0 Buttons) there rather than breaking the list. */
export function readReferral(id: string, data: DocumentData | undefined): ReferralRecord {
  const record = isRecordData(data) ? data : {};
  return { id, name: text(record, "name"), mobile: text(record, "mobile"), buttons: amount(record, "buttons"), createdAt: time(record) };
}

function orderIdText(orderId: unknown): string {
  if (typeof orderId === "string" || typeof orderId === "number" || typeof orderId === "boolean") return String(orderId);
  return orderId === undefined || orderId === null ? "-" : JSON.stringify(orderId);
}

export function readLedgerEntry(id: string, data: DocumentData | undefined): LedgerEntry {
  const entry = isRecordData(data) ? data : {};
  const ownTitle = entry.module !== undefined && entry.module !== null;
  const orderId = entry.orderId;
  return {
    id,
    title: ownTitle ? text(entry, "title") : "For order",
    subtitle: ownTitle ? text(entry, "description") : orderIdText(orderId),
    buttons: amount(entry, "buttons"),
    createdAt: time(entry),
  };
}

export function totalButtons(records: readonly { readonly buttons: number }[]): number {
  return records.reduce((total, record) => total + record.buttons, 0);
}

export interface YearGroup<T> {
  readonly year: number | undefined;
  readonly entries: readonly T[];
}

/**
 * The ledger (oldest first, as queried) grouped by the local calendar year of each entry, newest
 * year first and newest entry first within it.
 */
export function ledgerYears<T extends { readonly createdAt: number | undefined }>(entries: readonly T[]): YearGroup<T>[] {
  const groups = new Map<number | undefined, T[]>();
  for (const entry of entries) {
    const year = entry.createdAt === undefined ? undefined : new Date(entry.createdAt).getFullYear();
    const group = groups.get(year) ?? [];
    group.push(entry);
    groups.set(year, group);
  }
  return [...groups].reverse().map(([year, group]) => ({ year, entries: [...group].reverse() }));
}
