/*
 * Builds the common reply shape for successes and failures, and cuts lists into pages.
 */
import type { FieldErrors } from './api_error';

export type Pagination = {
  total: number;
  current_page: number;
  last_page: number;
  per_page: number;
};

export type Envelope = {
  success: boolean;
  message: string;
  data?: unknown;
  errors?: FieldErrors;
  pagination?: Pagination;
};

export const okEnvelope = (data: unknown, message = 'OK'): Envelope => ({
  success: true,
  message,
  data,
});

/**
 * Leaves the errors key out entirely when there are none.
 */
export const errorEnvelope = (message: string, errors?: FieldErrors): Envelope =>
  errors ? { success: false, message, errors } : { success: false, message };

export const pageOf = <T>(
  items: readonly T[],
  page: number,
  perPage: number,
): { items: T[]; pagination: Pagination } => {
  // An empty list still has one page. Pages count from 1: with 21 items at 10 per page, page 3
  // holds the last one.
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  return {
    items: items.slice((page - 1) * perPage, page * perPage),
    pagination: { total: items.length, current_page: page, last_page: lastPage, per_page: perPage },
  };
};
