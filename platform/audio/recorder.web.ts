// Recording in the browser: the microphone's stream through a MediaRecorder, its level read from
// a Web Audio analyser. The finished file goes to the cache folder under its real extension; the
// address handed back names that extension after "#", since a blob address has no file name.
import { cacheFile, childOf, fileSystem } from '../fileSystem/index.web';
import type { AudioRecorder, RecordingStatus } from './types';

// Opus in WebM where the browser records it, else AAC in MP4 (Safari).
const FORMATS = [
  { mime: 'audio/webm;codecs=opus', ext: 'webm' },
  { mime: 'audio/mp4', ext: 'm4a' },
] as const;
const SILENCE_DB = -160;
const RECORDINGS = cacheFile('Recordings');

function media(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('This browser cannot record');
  return devices;
}

const stopTracks = (stream: MediaStream | null) => stream?.getTracks().forEach((t) => t.stop());

export async function requestRecordingPermission(): Promise<boolean> {
  let stream: MediaStream;
  try {
    stream = await media().getUserMedia({ audio: true });
  } catch (error) {
    if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')) return false;
    throw error;
  }
  stopTracks(stream);
  return true;
}

/** RMS of the samples as dBFS; silence is -160. */
export function levelOf(samples: Float32Array): number {
  let sum = 0;
  for (const s of samples) sum += s * s;
  const rms = Math.sqrt(sum / Math.max(1, samples.length));
  return rms > 0 ? Math.max(SILENCE_DB, 20 * Math.log10(rms)) : SILENCE_DB;
}

export function createRecorder(): AudioRecorder {
  let stream: MediaStream | null = null;
  let recorder: MediaRecorder | null = null;
  let format: (typeof FORMATS)[number] = FORMATS[0];
  let levels: { context: AudioContext; analyser: AnalyserNode; samples: Float32Array<ArrayBuffer> } | null = null;
  const chunks: Blob[] = [];
  let recorded = 0; // ms recorded before the current run
  let runFrom: number | null = null; // when the current run began

  const elapsed = () => recorded + (runFrom === null ? 0 : performance.now() - runFrom);
  const endRun = () => {
    recorded = elapsed();
    runFrom = null;
  };

  function letGo(): void {
    stopTracks(stream);
    stream = null;
    levels?.context.close().catch(() => {});
    levels = null;
  }

  return {
    async prepare() {
      stream = await media().getUserMedia({ audio: true });
      format = FORMATS.find((f) => MediaRecorder.isTypeSupported(f.mime)) ?? FORMATS[0];
      recorder = new MediaRecorder(stream, MediaRecorder.isTypeSupported(format.mime) ? { mimeType: format.mime } : undefined);
      recorder.ondataavailable = (event) => {
        if (event.data.size) chunks.push(event.data);
      };
      try {
        const context = new AudioContext();
        const analyser = context.createAnalyser();
        analyser.fftSize = 2048;
        context.createMediaStreamSource(stream).connect(analyser);
        levels = { context, analyser, samples: new Float32Array(analyser.fftSize) };
      } catch {
        levels = null; // recording goes on without a level
      }
    },
    async start() {
      if (!recorder) throw new Error('The recorder is not prepared');
      recorder.start(250);
      runFrom = performance.now();
    },
    pause() {
      if (recorder?.state !== 'recording') return;
      recorder.pause();
      endRun();
    },
    resume() {
      if (recorder?.state !== 'paused') return;
      recorder.resume();
      runFrom = performance.now();
    },
    async stop() {
      const r = recorder;
      recorder = null;
      if (!r || r.state === 'inactive') {
        letGo();
        return null;
      }
      endRun();
      const done = new Promise<void>((resolve) => r.addEventListener('stop', () => resolve(), { once: true }));
      r.stop();
      await done;
      letGo();
      const type = r.mimeType || format.mime;
      const ext = type.startsWith('audio/mp4') ? 'm4a' : 'webm';
      // Earlier takes were kept into the note or discarded by now: only the newest stays here.
      await fileSystem.remove(RECORDINGS);
      const file = childOf(RECORDINGS, `recording-${Date.now()}.${ext}`);
      await fileSystem.writeBytes(file, new Uint8Array(await new Blob(chunks, { type }).arrayBuffer()));
      return `${await fileSystem.fileUri(file)}#recording.${ext}`;
    },
    status(): RecordingStatus {
      let metering: number | null = null;
      if (levels && runFrom !== null) {
        levels.analyser.getFloatTimeDomainData(levels.samples);
        metering = levelOf(levels.samples);
      }
      return { durationMs: Math.round(elapsed()), metering };
    },
  };
}
