// What the two exception handlers give to trackError.

export type ErrorKind = 'framework' | 'script';

export class ErrorData {
  constructor(
    readonly kind: ErrorKind,
    readonly message: string,
    readonly name?: string,
    readonly stack?: string,
  ) {}
}
