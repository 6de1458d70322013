// The few parts of sql.js's API that the Node test driver uses (the package ships no types).
declare module 'sql.js' {
  export type BindValue = string | number | null | Uint8Array;

  export interface Statement {
    bind(values?: readonly BindValue[]): boolean;
    /**
     * True while a row is ready; `getAsObject` then reads that row, so the driver steps before
     * each read.
     */
    step(): boolean;
    getAsObject(): Record<string, string | number | null | Uint8Array>;
    free(): boolean;
  }

  export interface QueryExecResult {
    columns: string[];
    /**
     * Rows first, then columns: the driver takes the last row id from `values[0][0]`.
     */
    values: (string | number | null | Uint8Array)[][];
  }

  export interface Database {
    run(sql: string, params?: readonly BindValue[]): Database;
    exec(sql: string, params?: readonly BindValue[]): QueryExecResult[];
    prepare(sql: string): Statement;
    /**
     * Counts the latest change, so the driver reads it straight after its write.
     */
    getRowsModified(): number;
    export(): Uint8Array;
    close(): void;
  }

  export interface SqlJsStatic {
    Database: new (data?: ArrayLike<number> | Buffer | null) => Database;
  }

  export default function initSqlJs(config?: { locateFile?(file: string): string }): Promise<SqlJsStatic>;
}
