export interface Server {
  readonly origin: string;
  /** Serves another build from now on. */
  release(root: string): void;
  close(): Promise<void>;
}

export function serve(root: string, port?: number): Promise<Server>;
