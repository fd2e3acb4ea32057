// The listening session's own cost: what a minute of microphone audio costs the main thread
// (chunk conversion, level, meter, hearing, push), what storing a minute of both heads' frames
// costs (growth, and the trim past the cap), and, in Chromium, the capture worklet's cost per
// second of audio at a device rate.
import type { Browser } from 'playwright-core';
import { CHANNEL_NAMES } from '../platform/channels';
import { FakeClock, flushMicrotasks } from '../platform/clock';
import { pcmBytesOf, type ScriptedMicrophone } from '../platform/microphone';
import { PCM_WORKLET_SOURCE } from '../platform/microphone/pcmWorklet';
import { installTestPlatform } from '../platform/testing';
import { ServiceGraph, services } from '../platform/locator';
import { registerTasmeeAsrServices } from '../app/tasmee_asr/registerServices';
import { TajweedEngineChannel } from '../app/tasmee_asr/channel/tajweedEngineChannel';
import { RECOGNISER_CLASS_COUNT } from '../app/tasmee_asr/channel/recognitionMessages';
import { createMicSession, type MicSessionListener } from '../app/tasmee_asr/mic/micListeningSession';
import { FRAME_MS, RecognitionFrameBuffer } from '../app/tasmee_asr/mic/recognitionFrameBuffer';
import { attachScriptedRecogniser } from '../app/tasmee_asr/scripted/scriptedRecogniser';

export interface TasmeeTimes {
  /** Main-thread ms per minute of audio through a listening session, one a round. */
  sessionPerMinute: number[];
  /** ms to store a minute of frames of both heads while the buffer grows. */
  framesGrowing: number[];
  /** ms to store the minute of frames in which the buffer is trimmed. */
  framesTrimming: number[];
  /** Worklet ms per second of 48 kHz audio, in Chromium. */
  workletPerSecond: number[];
}

const CHUNK_MS = 100;

const quietListener: MicSessionListener = {
  onPcmChunk() {},
  onListeningChanged() {},
  onSegmentClosed() {},
  onRecognisedText() {},
};

/** 100 ms chunks: voiced bursts of 1.5 s between pauses of 0.5 s. */
function chunks(): Uint8Array[] {
  const voiced = pcmBytesOf(Array.from({ length: 1600 }, (_, i) => 0.4 * Math.sin((2 * Math.PI * 220 * i) / 16000) + 0.1 * Math.sin((2 * Math.PI * 1800 * i) / 16000)));
  const quiet = pcmBytesOf(new Array<number>(1600).fill(0));
  return Array.from({ length: 20 }, (_, i) => (i < 15 ? voiced : quiet));
}

async function sessionMinute(minutes: number): Promise<number> {
  const clock = new FakeClock();
  const p = installTestPlatform({ clock });
  try {
    registerTasmeeAsrServices(new ServiceGraph(services));
    const channel = p.channels.channel(CHANNEL_NAMES.recogniser);
    attachScriptedRecogniser(channel, { name: 'silent', steps: [] });
    const client = new TajweedEngineChannel(channel, { askOnline: async () => true });
    const session = createMicSession(quietListener, { channel: () => client, cuePlaying: () => false, offerTrack: () => undefined });
    await session.startListening();
    const mic = p.microphone as ScriptedMicrophone;
    const pattern = chunks();
    const count = Math.round((minutes * 60_000) / CHUNK_MS);
    let spent = 0;
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      mic.capturing!.deliver(pattern[i % pattern.length]);
      await flushMicrotasks();
      spent += performance.now() - start;
      await clock.advance(CHUNK_MS);
    }
    await session.disposeListening();
    return spent / minutes;
  } finally {
    p.dispose();
  }
}

/** Stores `minutes` of frames a second at a time; the ms of each minute. */
function frameMinutes(minutes: number): number[] {
  const buffer = new RecognitionFrameBuffer();
  const perSecond = 1000 / FRAME_MS;
  const a = new Float32Array(perSecond * RECOGNISER_CLASS_COUNT).map((_, i) => -(i % 7));
  const b = new Float32Array(perSecond * RECOGNISER_CLASS_COUNT).map((_, i) => i % 5);
  const out: number[] = [];
  let frame = 0;
  for (let m = 0; m < minutes; m++) {
    const start = performance.now();
    for (let s = 0; s < 60; s++) {
      buffer.storeFrames(frame, a, b, perSecond);
      frame += perSecond;
    }
    out.push(performance.now() - start);
  }
  return out;
}

async function workletSecond(browser: Browser, rounds: number): Promise<number[]> {
  const page = await browser.newPage();
  try {
    // A string, so the bundler adds no helpers of its own to the page's code.
    const script = `(() => {
      let ctor;
      function AudioWorkletProcessor() { this.port = { postMessage() {} }; }
      new Function('AudioWorkletProcessor', 'registerProcessor', ${JSON.stringify(PCM_WORKLET_SOURCE)})(AudioWorkletProcessor, (_, c) => (ctor = c));
      const rate = 48000;
      const blocks = Array.from({ length: Math.ceil(rate / 128) }, (_, k) => Float32Array.from({ length: 128 }, (_, i) => 0.4 * Math.sin((2 * Math.PI * 220 * (k * 128 + i)) / rate)));
      const times = [];
      for (let r = 0; r < ${rounds}; r++) {
        const processor = new ctor({ processorOptions: { inputRate: rate, outputRate: 16000, chunkSamples: 1600 } });
        const start = performance.now();
        for (const block of blocks) processor.process([[block]]);
        times.push(performance.now() - start);
      }
      return times;
    })()`;
    return (await page.evaluate(script)) as number[];
  } finally {
    await page.close();
  }
}

export async function benchTasmee(browser: Browser, options: { rounds: number; quick: boolean }): Promise<TasmeeTimes> {
  const minutes = options.quick ? 0.25 : 1;
  const sessionPerMinute: number[] = [];
  for (let r = 0; r < options.rounds; r++) sessionPerMinute.push(await sessionMinute(minutes));
  // Past 17,000 frames (11⅓ minutes) the buffer trims to the last 15,000.
  const frames = frameMinutes(13);
  const trimMinute = Math.floor((17_000 * FRAME_MS) / 60_000);
  return {
    sessionPerMinute,
    framesGrowing: frames.slice(0, trimMinute),
    framesTrimming: [frames[trimMinute]],
    workletPerSecond: await workletSecond(browser, options.quick ? 3 : 20),
  };
}
