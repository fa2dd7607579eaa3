import type { Coordinate } from "../coordinate.ts";
import { ListenerSet } from "../listenerSet.ts";
import {
  type LocationAuthorization,
  LocationError,
  type LocationErrorCode,
  type LocationService,
  type Position,
} from "../location.ts";

/** Near the Dubai Mall: where the fake phone is unless a test moves it. */
export const fakePhonePosition: Coordinate = { latitude: 25.197197, longitude: 55.279803 };

type PositionAnswer = Coordinate | LocationErrorCode;

/** The phone's position in memory: tests switch location on and off, queue fixes and emit watched ones. */
export class FakeLocationService implements LocationService {
  private enabled = true;
  private readonly settingListeners = new ListenerSet<boolean>();
  private readonly watchers = new ListenerSet<Position>();
  private readonly answers: PositionAnswer[] = [];
  /** Where `getCurrentPosition` finds the phone when no answer is queued. */
  position: Coordinate = fakePhonePosition;
  /** The answer to the next authorisation request. */
  authorizationAnswer: LocationAuthorization = "granted";
  authorizationRequests = 0;
  positionRequests = 0;

  /** Switches location services and tells the setting listeners. */
  setEnabled(enabled: boolean): void {
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    this.settingListeners.emit(enabled);
  }

  /** Queues the answers of the next `getCurrentPosition` calls: a coordinate or a failure. */
  answerNext(...answers: PositionAnswer[]): void {
    this.answers.push(...answers);
  }

  /** Reports a fix to every live watch. */
  emit(coordinate: Coordinate): void {
    this.watchers.emit(toPosition(coordinate));
  }

  get watchCount(): number {
    return this.watchers.size;
  }

  get settingListenerCount(): number {
    return this.settingListeners.size;
  }

  async isLocationEnabled(): Promise<boolean> {
    return this.enabled;
  }

  onLocationSettingChange(listener: (enabled: boolean) => void): () => void {
    return this.settingListeners.add(listener);
  }

  async getCurrentPosition(): Promise<Position> {
    this.positionRequests += 1;
    if (!this.enabled) throw new LocationError("position-unavailable", "Location services are off.");
    const answer = this.answers.shift() ?? this.position;
    if (typeof answer === "string") throw new LocationError(answer, `No position: ${answer}`);
    return toPosition(answer);
  }

  watchPosition(onPosition: (position: Position) => void): () => void {
    return this.watchers.add(onPosition);
  }

  async requestAuthorization(): Promise<LocationAuthorization> {
    this.authorizationRequests += 1;
    return this.authorizationAnswer;
  }
}

function toPosition(coordinate: Coordinate): Position {
  return { coords: { ...coordinate, accuracy: 5, heading: null, speed: null }, timestamp: Date.now() };
}
