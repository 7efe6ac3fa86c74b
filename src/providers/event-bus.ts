/*
 * Sends every event through one shared subject, from which each subscriber filters its own topic.
 * Nothing is stored, so a subscriber misses whatever was published before it subscribed.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

/** App-wide publish and subscribe with named topics. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly events = new Subject<{ topic: string; data: unknown }>();

  publish(topic: string, data?: unknown): void {
    this.events.next({ topic, data });
  }

  subscribe(topic: string): Observable<unknown> {
    return this.events.pipe(
      filter((event) => event.topic === topic),
      map((event) => event.data),
    );
  }
}
