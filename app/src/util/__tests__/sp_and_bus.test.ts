/*
 * Pins down the behaviour of stored preferences and of the event bus. The preference tests write
 * and read through `SpUtils` on a test platform installed anew before each test, whose stored
 * values and log lines they inspect. The bus tests share one bus instance, so they cancel their
 * listeners, and they wait between firing and checking because delivery is asynchronous.
 */
import { AppEvent, HomeEvent, UserEvent } from '../../constant/event';
import { EventBusUtil } from '../util_event_bus';
import { adKey, SpKeys, SpUtils } from '../util_sp/sp_utils';
import { installTestPlatform, type TestPlatform } from '../../../test/support';

let services: TestPlatform;
beforeEach(() => {
  services = installTestPlatform();
});

describe('SpUtils', () => {
  test('readers give their defaults on a fresh installation', async () => {
    expect(await SpUtils.getString(SpKeys.user)).toBe('');
    expect(await SpUtils.getBool(SpKeys.isFirst, true)).toBe(true);
    // With no default argument, a missing boolean reads as false.
    expect(await SpUtils.getBool(SpKeys.needRc)).toBe(false);
    expect(await SpUtils.getInt(SpKeys.lastCourseId)).toBe(0);
  });

  test('values come back with their types; remove forgets', async () => {
    expect(await SpUtils.putBool(SpKeys.isFirst, false)).toBe(true);
    expect(await SpUtils.getBool(SpKeys.isFirst, true)).toBe(false);
    await SpUtils.putInt(SpKeys.lastCourseId, 17);
    expect(await SpUtils.getInt(SpKeys.lastCourseId)).toBe(17);
    await SpUtils.putString(SpKeys.user, '{"a":1}');
    expect(await SpUtils.getString(SpKeys.user)).toBe('{"a":1}');
    expect(await SpUtils.remove(SpKeys.user)).toBe(true);
    expect(await SpUtils.getString(SpKeys.user)).toBe('');
  });

  test('a value of another type is a failed read that gives the default', async () => {
    // The text 'false' is not converted to a boolean: the read below gives its default, true.
    await SpUtils.putString(SpKeys.isFirst, 'false');
    await SpUtils.putBool(SpKeys.lastCourseId, true);
    expect(await SpUtils.getBool(SpKeys.isFirst, true)).toBe(true);
    expect(await SpUtils.getInt(SpKeys.lastCourseId)).toBe(0);
    // One line for each of the two failed reads; the writes log nothing.
    expect(services.lines).toHaveLength(2);
  });

  test('advert keys are per activity', async () => {
    await SpUtils.putBool(adKey(12), true);
    expect([...services.preferences.values.keys()]).toEqual(['sp_ad_12']);
    expect(await SpUtils.getBool(adKey(12))).toBe(true);
    expect(await SpUtils.getBool(adKey(13))).toBe(false);
  });

  test('a refused write is reported by the result', async () => {
    // The refusal shows up as a false result, not as a rejected promise, so callers have to look
    // at the result.
    services.preferences.refuseWrites = true;
    expect(await SpUtils.putBool(SpKeys.isFirst, false)).toBe(false);
    expect(await SpUtils.putInt(SpKeys.lastCourseId, 1.5)).toBe(false);
  });
});

describe('EventBusUtil', () => {
  const bus = EventBusUtil.getInstance();

  test('delivers after the firing step, in firing order, only to its exact class', async () => {
    const seen: string[] = [];
    const subs = [
      bus.on(UserEvent).listen((e) => seen.push(`user${e.type}`)),
      bus.on(HomeEvent).listen((e) => seen.push(`home${e.type}`)),
    ];
    bus.fire(new UserEvent(3));
    // Nobody listens for `AppEvent`, so it leaves no trace among the events around it.
    bus.fire(new AppEvent(1));
    bus.fire(new HomeEvent(2));
    bus.fire(new UserEvent(4));
    expect(seen).toEqual([]);
    // One microtask turn is enough to deliver the whole run of events fired above.
    await Promise.resolve();
    expect(seen).toEqual(['user3', 'home2', 'user4']);
    subs.forEach((s) => s.cancel());
    expect(bus.listenerCount).toBe(0);
  });

  test('an event fired while nobody listens is lost; a cancelled listener hears nothing more', async () => {
    const seen: number[] = [];
    // Listeners are settled at the moment of firing: the subscription on the next line exists
    // before the delivery step, yet does not receive event 0.
    bus.fire(new UserEvent(0));
    const sub = bus.on(UserEvent).listen((e) => seen.push(e.type));
    await Promise.resolve();
    bus.fire(new UserEvent(1));
    // Event 1 was fired while this listener was active, but cancelling before the delivery step
    // still keeps it away.
    sub.cancel();
    await Promise.resolve();
    bus.fire(new UserEvent(2));
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  test('a listener that throws stops neither the others nor later events; its error is logged', async () => {
    const seen: string[] = [];
    const subs = [
      bus.on(UserEvent).listen((e) => seen.push(`first${e.type}`)),
      bus.on(UserEvent).listen((e) => {
        if (e.type === 1) throw new Error('broken listener');
        seen.push(`second${e.type}`);
      }),
      bus.on(UserEvent).listen((e) => seen.push(`third${e.type}`)),
      bus.on(HomeEvent).listen((e) => seen.push(`home${e.type}`)),
    ];
    bus.fire(new UserEvent(1));
    bus.fire(new HomeEvent(2));
    await Promise.resolve();
    bus.fire(new UserEvent(3));
    await Promise.resolve();
    // Order is by event first, then by subscription within an event. Only `second1` is absent; the
    // same listener hears event 3 again, so a throw does not unsubscribe it.
    expect(seen).toEqual(['first1', 'third1', 'home2', 'first3', 'second3', 'third3']);
    expect(services.lines.filter((line) => line.includes('broken listener'))).toHaveLength(1);
    // The log line carries the event's class name as well as the error text.
    expect(services.lines.find((line) => line.includes('broken listener'))).toMatch(/UserEvent/);
    subs.forEach((s) => s.cancel());
  });

  test('events fired by a listener are delivered after the current ones', async () => {
    const seen: string[] = [];
    const a = bus.on(UserEvent).listen((e) => {
      seen.push(`user${e.type}`);
      // Fired in the middle of a delivery, while `UserEvent(1)` is still waiting; the expected
      // order puts `home2` behind it.
      if (e.type === 0) bus.fire(new HomeEvent(2));
    });
    const b = bus.on(HomeEvent).listen((e) => seen.push(`home${e.type}`));
    bus.fire(new UserEvent(0));
    bus.fire(new UserEvent(1));
    // A timer runs after the pending microtasks, including those queued during delivery, so the
    // nested event has arrived by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['user0', 'user1', 'home2']);
    a.cancel();
    b.cancel();
  });
});
