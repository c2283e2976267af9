import type { Server } from './dist_server.mjs';

export interface NginxOptions {
  /** The build to serve, or a folder of releases (deploy/publish.mjs). */
  readonly root: string;
  readonly port: number;
  /** 127.0.0.1 unless told. */
  readonly host?: string;
  /** The nginx to run: NGINX_PATH, else the one on PATH. */
  readonly nginx?: string;
}

export function startNginx(options: NginxOptions): Promise<Server>;
