import type { Coordinate } from "../coordinate.ts";
import type { AnimatedCoordinate, MapHost, MapNames, MapOptions, MapService, MapView } from "../map.ts";
import type { MapTiles } from "./map.ts";
import { loadedOnDemand } from "./onDemand.ts";

/**
 * Maps whose code comes with the map library, in one fetch, when the first map is made or prepared, so
 * the first screens' scripts go without it. Until it is here the language is kept, and maps and coordinates are
 * handed over once it has come. A load that failed (a lost connection) fails those calls and is tried again by the next.
 */
export class OnDemandMapService implements MapService {
  private readonly loaded: () => Promise<MapService>;
  private service: MapService | undefined;
  private spoken: [string, MapNames] | undefined;

  constructor(load: () => Promise<MapService>) {
    this.loaded = loadedOnDemand(async () => {
      const service = await load();
      if (this.spoken) service.useLanguage(...this.spoken);
      this.service = service;
      return service;
    });
  }

  /** Kept for the maps to come, without fetching their code: the first screens speak before any map shows. */
  useLanguage(language: string, names: MapNames): void {
    this.spoken = [language, names];
    this.service?.useLanguage(language, names);
  }

  async create(host: MapHost, options?: MapOptions): Promise<MapView> {
    return (await this.loaded()).create(host, options);
  }

  async createAnimatedCoordinate(start: Coordinate): Promise<AnimatedCoordinate> {
    return (await this.loaded()).createAnimatedCoordinate(start);
  }

  prepare(first?: MapOptions): void {
    this.loaded().then(
      (service) => service.prepare(first),
      () => undefined,
    );
  }
}

/** The browser's maps over `tiles`, their code fetched with the first map made or prepared. */
export function onDemandWebMaps(win: Window, tiles: MapTiles): MapService {
  return new OnDemandMapService(() => import("./map.ts").then((m) => new m.WebMapService(win, tiles)));
}
