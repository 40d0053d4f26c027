// The browser player over a stand-in audio context: what is started, from where, and when.

interface FakeNode {
  buffer: { duration: number } | null;
  loop: boolean;
  context: FakeContext;
  onended: (() => void) | null;
  /**
   * The offset in seconds passed to `start`, not a clock time; null until the node is started.
   */
  started: number | null;
  stopped: boolean;
  connect(): void;
  disconnect(): void;
  start(when: number, offset: number): void;
  stop(): void;
}

class FakeContext {
  /**
   * The player makes its own context, so the constructor leaves the newest one here for the tests
   * to reach.
   */
  static last: FakeContext;
  state = 'running';
  currentTime = 0;
  destination = {};
  nodes: FakeNode[] = [];
  constructor() {
    FakeContext.last = this;
  }
  resume = jest.fn(async () => {});
  /**
   * Every sound decodes to 2 seconds, whatever its bytes; the loop and end-of-sound figures below
   * rest on that length.
   */
  decodeAudioData = jest.fn(async () => ({ duration: 2 }));
  createBufferSource(): FakeNode {
    const node: FakeNode = {
      buffer: null,
      loop: false,
      context: this,
      onended: null,
      started: null,
      stopped: false,
      connect() {},
      disconnect() {},
      start(_when, offset) {
        node.started = offset;
      },
      // Unlike a browser's node, this one does not call `onended` when stopped; a test calls it by
      // hand to end a sound.
      stop() {
        node.stopped = true;
      },
    };
    this.nodes.push(node);
    return node;
  }
}

let web: typeof import('../index.web');
const fetchMock = jest.fn(async () => ({ ok: true, status: 200, arrayBuffer: async () => new ArrayBuffer(8) }));

beforeEach(() => {
  // A fresh module for each test, so a sound loaded by an earlier one is fetched again:
  // `alarm_bell.wav` is used in two tests that both count fetches.
  jest.resetModules();
  Object.assign(globalThis, { AudioContext: FakeContext, fetch: fetchMock });
  // Clears the recorded calls only; the implementation stays.
  fetchMock.mockClear();
  web = require('../index.web');
});

const ctx = () => FakeContext.last;

describe('the browser audio player', () => {
  it('loads a sound once, plays it looping from the start, and goes on where it paused', async () => {
    const player = web.audio.createPlayer();
    player.replace('/assets/alarm_bell.wav');
    player.setLooping(true);
    await player.seekTo(0);
    await player.play();
    expect(player.playing).toBe(true);
    expect(ctx().nodes[0]).toMatchObject({ loop: true, started: 0 });
    ctx().currentTime = 3.5; // one and a half rounds of a 2-second loop
    player.pause();
    expect(ctx().nodes[0].stopped).toBe(true);
    await player.play();
    // The loop started at 0 and the clock reached 3.5, so the place in the 2-second sound is 3.5 -
    // 2 = 1.5.
    expect(ctx().nodes[1].started).toBeCloseTo(1.5);
    player.replace('/assets/alarm_bell.wav');
    await player.play();
    expect(ctx().nodes[2].started).toBe(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('gives up a play that was still loading when it was paused', async () => {
    const player = web.audio.createPlayer();
    player.replace('/assets/alarm_chime.wav');
    // Not awaited, so the pause lands while the fetch is still pending.
    const started = player.play();
    player.pause();
    await started;
    expect(player.playing).toBe(false);
    expect(ctx().nodes).toHaveLength(0);
  });

  it('tells its listeners its length and when a sound that does not loop ends, and plays it from the start again', async () => {
    const player = web.audio.createPlayer();
    const seen: [boolean, number, boolean][] = [];
    player.subscribe(() => seen.push([player.playing, player.duration, player.didJustFinish]));
    player.replace('/assets/alarm_gentle.wav');
    await player.play();
    ctx().currentTime = 1.5;
    expect(player.currentTime).toBeCloseTo(1.5);
    ctx().currentTime = 2;
    ctx().nodes[0].onended?.();
    // Playing is reported before the sound has loaded, with length 0; then the length arrives;
    // then the end.
    expect(seen).toEqual([
      [true, 0, false],
      [true, 2, false],
      [false, 2, true],
    ]);
    // The position stays at the end after finishing, yet the next play starts from 0.
    expect(player.currentTime).toBe(2);
    await player.play();
    expect(ctx().nodes[1].started).toBe(0);
    expect(player.didJustFinish).toBe(false);
  });

  it('fails a play whose sound cannot be fetched, and fetches it again next time', async () => {
    // Holds for one fetch; the second play gets the default answer, which shows that a failed load
    // is not kept.
    fetchMock.mockResolvedValueOnce({ ok: false, status: 404, arrayBuffer: async () => new ArrayBuffer(0) });
    const player = web.audio.createPlayer();
    player.replace('/assets/missing.wav');
    await expect(player.play()).rejects.toThrow('Could not load the sound (404)');
    expect(player.playing).toBe(false);
    await player.play();
    expect(player.playing).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('plays a preloaded sound with the network gone, and a preload that fails fails nothing', async () => {
    // Only the first fetch fails, the one for `alarm_gone.wav`; the other two sources load.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(web.audio.preload(['/assets/alarm_gone.wav', '/assets/alarm_classic.wav', { uri: '/assets/alarm_bell.wav' }])).resolves.toBeUndefined();
    expect(fetchMock).toHaveBeenCalledTimes(3);
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch')); // offline from now on
    for (const source of ['/assets/alarm_classic.wav', { uri: '/assets/alarm_bell.wav' }]) {
      const player = web.audio.createPlayer();
      player.replace(source);
      await player.play();
      expect(player.playing).toBe(true);
    }
    const missed = web.audio.createPlayer();
    missed.replace('/assets/alarm_gone.wav');
    await expect(missed.play()).rejects.toThrow('Failed to fetch');
    // The lasting rejection replaced the default answer, and `mockClear` would not bring it back,
    // so it is set again here.
    fetchMock.mockReset();
    fetchMock.mockImplementation(async () => ({ ok: true, status: 200, arrayBuffer: async () => new ArrayBuffer(8) }));
  });
});

describe('the recorder’s input level', () => {
  // A level is 20 · log10 of the amplitude: 0.1 gives -20, whatever the sign of the samples.
  // Silence has no finite logarithm, so -160 is its floor.
  it.each([
    ['silence', new Float32Array(64), -160],
    ['full scale', new Float32Array(64).fill(1), 0],
    ['a tenth of full scale', new Float32Array(64).fill(-0.1), -20],
  ])('%s reads %d dBFS', (_, samples, db) => {
    const { levelOf } = require('../recorder.web');
    // Compared loosely because a Float32Array cannot hold 0.1 exactly.
    expect(levelOf(samples)).toBeCloseTo(db, 5);
  });
});
