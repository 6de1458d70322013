/*
 * Plays a practice through the play screen's view model and checks the two things its recorder
 * leaves: the reports the server receives and the rows in the local table. A row reads as key,
 * record type, play time in whole seconds and count of actions; the key joins the start second to
 * the type code, 1 for the start row, 2 for the running row and 3 for a completion. Table writes
 * and reports run asynchronously, so `settled()` is awaited before the rows are read. It does not
 * cover the start report, which `startPlay()` itself waits for.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '@/component/database';
import { CLOCK, giveUp, harness, play, playFixture, REPORT, T0 } from '@/test/play-kit';
import type { PlayViewModel } from './play-view-model';

// The record is driven as the playing drives it: through the play screen's operations that hand
// on to the recorder, with the meter and the actions reached as a real playing makes them.
const { api, reports, rows, reportReplies } = playFixture();

describe('the rows a playing leaves', () => {
  const s = String(T0);
  // The cases play 30 + 30 + 35 = 95 s over three actions. An accepted report removes its row and
  // a failed one leaves it, so a failed completion stays under type 3 with 95 s. A dropped playing
  // keeps its last save: 60 s at the second step, then 90 s once the time has grown by 30, with
  // the last 5 s lost.
  it.each([
    ['start accepted, give up accepted', [1, 1], 'giveUp', []],
    ['start failed, complete accepted', [0, 1], 'complete', [[`${s}-1`, 1, null, null]]],
    ['start accepted, complete failed', [1, 0], 'complete', [[`${s}-3`, 3, 95, 3]]],
    ['start accepted, dropped at 95 s', [1], 'drop', [[`${s}-2`, 2, 90, 3]]],
    [
      'start failed, dropped at 95 s',
      [0],
      'drop',
      [
        [`${s}-1`, 1, null, null],
        [`${s}-2`, 2, 90, 3],
      ],
    ],
  ] as const)('%s', async (_name, replies, end, expected) => {
    // One reply per report in sending order, the start report first. A dropped playing lists a
    // single reply because it sends no final report, and the length check below relies on that.
    reportReplies(...replies);
    const h = harness();
    await h.vm.startPlay();
    play(h.vm, 30);
    h.vm.playNextAction();
    play(h.vm, 30);
    h.vm.playNextAction({ autoPlay: true });
    play(h.vm, 35);
    if (end === 'giveUp') giveUp(h);
    if (end === 'complete') h.vm.onComplete();
    await h.vm.settled();
    expect(await rows()).toEqual(expected);
    const sent = reports();
    expect(sent).toHaveLength(replies.length);
    if (end !== 'drop') {
      expect(sent[1]).toMatchObject({
        practice_type: end === 'giveUp' ? '2' : '3',
        is_exit: String(end === 'giveUp'),
        play_time: '95',
        action_num: '3',
        practice_start_time: s,
        course_id: '42',
        scene_type: '3',
      });
    }
  });

  it('a give-up or completion during a 5 s start report sends one final report and leaves no row', async () => {
    for (const finish of ['giveUp', 'complete'] as const) {
      api.server.state.reset();
      api.server.state.script({ method: 'POST', path: REPORT, reply: { body: { status: 1 }, delayMs: 300 } });
      vi.setSystemTime((T0 + (finish === 'giveUp' ? 0 : 1000)) * 1000);
      const h = harness();
      const started = h.vm.startPlay();
      // `started` is not awaited yet, so this wait makes sure the start report has reached the
      // server before progress begins. The final report is not held back by the pending answer;
      // without this wait the order asserted below would not be certain.
      await vi.waitFor(() => expect(reports()).toHaveLength(1));
      // The server holds the start report while five seconds of progress and the end arrive.
      play(h.vm, 5);
      if (finish === 'giveUp') giveUp(h);
      else h.vm.onComplete();
      await started;
      await h.vm.settled();
      // The start report has no play time because its row was copied before any progress was
      // recorded.
      expect(reports().map((f) => [f.practice_type, f.play_time])).toEqual([
        ['1', undefined],
        [finish === 'giveUp' ? '2' : '3', '5'],
      ]);
      expect(await rows()).toEqual([]);
    }
  });

  // Until the clock answers there is no record to write to, so the recorder holds the completion
  // with the play time measured at that moment. `startPlay` then sends it behind the start
  // report's answer.
  it('a completion before the clock answers is reported once, after the start', async () => {
    api.server.state.script({
      method: 'GET',
      path: CLOCK,
      reply: { body: { status: 1, result: { local_time: T0 } }, delayMs: 200 },
    });
    const h = harness();
    const started = h.vm.startPlay();
    await vi.waitFor(() => expect(api.server.state.requestsTo(CLOCK)).toHaveLength(1));
    play(h.vm, 2);
    h.vm.onComplete();
    expect(reports()).toEqual([]);
    await started;
    await h.vm.settled();
    expect(reports().map((f) => [f.practice_type, f.practice_start_time, f.play_time])).toEqual([
      ['1', String(T0), undefined],
      ['3', String(T0), '2'],
    ]);
    expect(await rows()).toEqual([]);
    expect(h.completes).toHaveLength(1);
  });

  // A failed insert is caught in the queue and replaced by a fallback value, so the promise the
  // start report waits on still resolves. A rejection passed on there would keep the report from
  // going out.
  it('with the table not open the start and final reports are still sent', async () => {
    DatabaseHelper.useDriver(() => {
      throw new Error('no disk');
    });
    await DatabaseHelper.init();
    const h = harness();
    await h.vm.startPlay();
    play(h.vm, 3);
    giveUp(h);
    await h.vm.settled();
    expect(reports().map((f) => f.practice_type)).toEqual(['1', '2']);
  });

  it('nothing is written after the final report, and a second end sends nothing', async () => {
    const h = harness();
    await h.vm.startPlay();
    play(h.vm, 3);
    h.vm.onComplete();
    // 40 s is more than the 30 s save interval, so this progress would write a row if the final
    // report had not closed the record.
    play(h.vm, 40);
    h.vm.onComplete();
    giveUp(h);
    await h.vm.settled();
    expect(reports().map((f) => f.practice_type)).toEqual(['1', '3']);
    expect(await rows()).toEqual([]);
    expect(h.completes).toHaveLength(1);
  });
});

describe('saving the running row', () => {
  // The first save happens because the record has no play time yet; 0.1 s counts as 0. At 29.9 s
  // the whole-second time is 29, one short of the interval, and at 30 s the difference reaches 30
  // and the row is saved.
  it('saves at the first progress event and again at +30 s, not at +29 s', async () => {
    const h = harness();
    await h.vm.startPlay();
    play(h.vm, 0.1);
    await h.vm.settled();
    expect(await rows()).toEqual([[`${T0}-2`, 2, 0, 1]]);
    play(h.vm, 29.8);
    await h.vm.settled();
    expect(await rows()).toEqual([[`${T0}-2`, 2, 0, 1]]);
    play(h.vm, 0.1);
    await h.vm.settled();
    expect(await rows()).toEqual([[`${T0}-2`, 2, 30, 1]]);
  });

  // Puts the playing on the second action first, so that there is an action to step back to. The
  // expected count stays 2 after the step back because returning to the first action adds no
  // distinct one.
  const toSecond = (vm: PlayViewModel) => vm.playNextAction();
  const none = () => {};
  it.each([
    ['a step to the next action', none, (vm: PlayViewModel) => vm.playNextAction({ autoPlay: true }), [8, 2]],
    ['a step back', toSecond, (vm: PlayViewModel) => vm.playPreviousAction(), [8, 2]],
    ['the page pausing', none, (vm: PlayViewModel) => vm.onPagePause(), [8, 1]],
  ] as const)('%s saves the row at once, and the 30 s count goes on from there', async (_name, before, act, [t, n]) => {
    const h = harness();
    await h.vm.startPlay();
    before(h.vm);
    play(h.vm, 8.5);
    act(h.vm);
    await h.vm.settled();
    expect(await rows()).toEqual([[`${T0}-2`, 2, t, n]]);
    play(h.vm, 29.4);
    await h.vm.settled();
    // The time is now 8.5 + 29.4 = 37.9 s, which is 29 whole seconds after the save at 8. Had the
    // count still run from the first save at 0, the row would already have changed at 30 s.
    expect((await rows())[0]?.[2]).toBe(t);
    play(h.vm, 0.6);
    await h.vm.settled();
    expect((await rows())[0]?.[2]).toBe(t + 30);
  });

  it('a kill while the start report hangs leaves the running row with its play time; the answer changes nothing in it', async () => {
    api.server.state.script({ method: 'POST', path: REPORT, reply: { real: true, delayMs: 1000 } });
    const h = harness();
    const started = h.vm.startPlay();
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    // The running row is there before the start report answers.
    await h.vm.settled();
    expect(await rows()).toEqual([
      [`${T0}-1`, 1, null, null],
      [`${T0}-2`, 2, null, null],
    ]);
    play(h.vm, 8);
    h.vm.playNextAction();
    await h.vm.settled();
    // Killed here: what the table holds is all that is left of the playing.
    expect(await rows()).toEqual([
      [`${T0}-1`, 1, null, null],
      [`${T0}-2`, 2, 8, 2],
    ]);
    expect(api.server.state.requestsTo(REPORT)).toHaveLength(1);
    await started;
    await h.vm.settled();
    // The answer removes the start row alone. The running row must survive it, because it is what
    // remains of the play time if the app is killed later.
    expect(await rows()).toEqual([[`${T0}-2`, 2, 8, 2]]);
    h.vm.onComplete();
    // Pausing normally saves the running row at once. After the final report it must write
    // nothing, or a row could remain for a playing already reported.
    h.vm.onPagePause();
    await h.vm.settled();
    expect(await rows()).toEqual([]);
    expect(reports().map((r) => [r.practice_type, r.play_time, r.action_num])).toEqual([
      ['1', undefined, undefined],
      ['3', '8', '2'],
    ]);
  });
});
