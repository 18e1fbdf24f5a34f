import { existsSync, readFileSync } from 'fs';
import { join } from 'path';
import { SourceMapConsumer } from 'source-map-js';

/** A CPU profile as Chromium's `Profiler.stop` returns it (the parts read here). */
export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  /** Microseconds from the previous sample (the first: from the profile's start). */
  timeDeltas: number[];
}

interface Place {
  /** The function, by its name in the source where the script has a source map. */
  function: string;
  /** The source file (or the script) it is in. */
  file: string;
}

/** Maps a script's positions to their sources, through the source map beside it in `dist`. */
class Sources {
  private readonly maps = new Map<string, SourceMapConsumer | null>();

  constructor(
    private readonly origin: string,
    private readonly dist: string | null,
  ) {}

  place(frame: CpuProfile['nodes'][number]['callFrame']): Place {
    if (frame.url === '') return { function: frame.functionName || '(engine)', file: '(engine)' };
    const script = frame.url.startsWith(this.origin)
      ? frame.url.slice(this.origin.length)
      : frame.url;
    const name = frame.functionName || '(anonymous)';
    const map = this.mapOf(script);
    const at =
      map?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber }) ?? null;
    if (at === null || at.source === null) return { function: name, file: script };
    const file = at.source.replace(/^.*node_modules\//, '').replace(/^.*?\/(src|app)\//, '$1/');
    return { function: `${at.name ?? name} (${file}:${at.line})`, file };
  }

  private mapOf(script: string): SourceMapConsumer | null {
    if (!this.maps.has(script)) {
      const path = this.dist === null ? null : join(this.dist, `${script}.map`);
      this.maps.set(
        script,
        path !== null && existsSync(path)
          ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8')))
          : null,
      );
    }
    return this.maps.get(script)!;
  }
}

/** The package a source file is in, or the app's folder it is in. */
function moduleOf(file: string): string {
  const scoped = /^(@[^/]+\/[^/]+)\//.exec(file);
  if (scoped) return scoped[1]!;
  if (/^(src|app)\//.test(file)) return file.replace(/\/[^/]*$/, '/');
  return file.split('/')[0]!;
}

/**
 * The top functions and modules (packages, or the app's folders) by self time, as lines:
 * milliseconds, share of the profile, and what. Positions are read through the scripts' source
 * maps in `dist` when there are any. The engine's own entries (idle, program, garbage
 * collector) are counted apart.
 */
export function profileSummary(
  profile: CpuProfile,
  options: { origin: string; dist: string | null; top: number },
): string[] {
  const sources = new Sources(options.origin, options.dist);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const places = new Map<number, Place>();
  const functions = new Map<string, number>();
  const modules = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    // A sample's time is the gap to the next one.
    const us = profile.timeDeltas[i + 1] ?? 0;
    total += us;
    let place = places.get(id);
    if (place === undefined) {
      place = sources.place(byId.get(id)!.callFrame);
      places.set(id, place);
    }
    functions.set(place.function, (functions.get(place.function) ?? 0) + us);
    const module = moduleOf(place.file);
    modules.set(module, (modules.get(module) ?? 0) + us);
  });
  const line = (label: string, us: number) =>
    `${(us / 1000).toFixed(1).padStart(7)} ms ${((us / total) * 100).toFixed(1).padStart(5)}%  ${label}`;
  const top = (map: Map<string, number>) =>
    [...map].sort((a, b) => b[1] - a[1]).slice(0, options.top);
  return [
    `total ${(total / 1000).toFixed(1)} ms of samples; functions by self time:`,
    ...top(functions).map(([label, us]) => line(label, us)),
    'packages and folders by self time:',
    ...top(modules).map(([label, us]) => line(label, us)),
  ];
}
