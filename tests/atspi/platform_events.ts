import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

/** One event of the platform's accessibility layer, as `atspi_events.py` writes it. */
export interface PlatformEvent {
  readonly type: string;
  /** For a state change, 1 when the state is set, 0 when it is cleared. */
  readonly detail: number;
  readonly role: string | null;
  readonly name: string | null;
  /** The application the object belongs to, as the bus names it ("Chromium", "Firefox"). */
  readonly app: string | null;
  /** An announcement's text. */
  readonly text?: string;
}

/** An object of an application's tree, with its states ("selected", "focused"...). */
export interface PlatformObject {
  readonly role: string;
  readonly states: readonly string[];
}

interface Answer {
  readonly type: 'answer';
  readonly found?: readonly PlatformObject[];
  readonly error?: string;
}

export interface PlatformListener {
  /** Every event heard so far, oldest first. */
  readonly events: readonly PlatformEvent[];
  /**
   * The objects of `app`'s tree named `name`, with their states; every event the
   * application sent before has been heard by then.
   */
  objectsNamed(app: string, name: string): Promise<readonly PlatformObject[]>;
  close(): Promise<void>;
}

const script = join(import.meta.dirname, 'atspi_events.py');
// Debian's Python, which holds pyatspi; another first on PATH may not.
const python = '/usr/bin/python3';

/**
 * Listens on the AT-SPI bus of the session (the run's own: see `run`), as a screen reader
 * does; resolves once the registry hears it.
 */
export function listenToPlatform(): Promise<PlatformListener> {
  const child = spawn(python, [script], { stdio: ['pipe', 'pipe', 'inherit'] });
  const events: PlatformEvent[] = [];
  const answers: ((answer: Answer) => void)[] = [];
  const exited = new Promise<void>((done) => {
    child.once('exit', () => {
      done();
    });
  });
  return new Promise((ready, failed) => {
    child.once('error', failed);
    void exited.then(() => {
      failed(new Error(`${script} ended before it heard the bus: is python3-pyatspi installed?`));
    });
    createInterface({ input: child.stdout }).on('line', (line) => {
      const heard = JSON.parse(line) as PlatformEvent | Answer | { type: 'ready' };
      if (heard.type === 'ready') {
        ready(listener);
      } else if (heard.type === 'answer') {
        answers.shift()?.(heard as Answer);
      } else {
        events.push(heard as PlatformEvent);
      }
    });
    const ask = (query: { app: string; name: string }) =>
      new Promise<Answer>((answered) => {
        answers.push(answered);
        child.stdin.write(JSON.stringify(query) + '\n');
      });
    const listener: PlatformListener = {
      events,
      async objectsNamed(app, name) {
        // A walk the tree changed under is asked again.
        for (;;) {
          const answer = await ask({ app, name });
          if (answer.found !== undefined) return answer.found;
        }
      },
      async close() {
        child.stdin.end();
        child.kill();
        await exited;
      },
    };
  });
}
