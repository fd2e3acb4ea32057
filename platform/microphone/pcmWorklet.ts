/**
 * The audio worklet that turns the captured track into 16-bit little-endian chunks of
 * 100 ms at the output rate. At another input rate it low-passes (three biquad stages at
 * 0.4 of the output rate) and resamples by linear interpolation. Each chunk's buffer is
 * transferred to the main thread.
 */
export const PCM_WORKLET_NAME = 'tolumar-pcm-chunker';

export const PCM_WORKLET_SOURCE = `
class PcmChunker extends AudioWorkletProcessor {
  constructor(options) {
    super();
    const o = options.processorOptions;
    this.size = o.chunkSamples;
    this.ratio = o.inputRate / o.outputRate;
    this.fresh();
    this.prev = 0;
    this.t = 1;
    this.stages = [];
    if (this.ratio !== 1) {
      const w0 = (2 * Math.PI * 0.4 * Math.min(o.outputRate, o.inputRate)) / o.inputRate;
      const cos = Math.cos(w0);
      const alpha = Math.sin(w0) / (2 * Math.SQRT1_2);
      const a0 = 1 + alpha;
      const c = { b0: (1 - cos) / 2 / a0, b1: (1 - cos) / a0, b2: (1 - cos) / 2 / a0, a1: (-2 * cos) / a0, a2: (1 - alpha) / a0 };
      for (let k = 0; k < 3; k++) this.stages.push({ ...c, x1: 0, x2: 0, y1: 0, y2: 0 });
    }
  }
  fresh() {
    this.buffer = new ArrayBuffer(this.size * 2);
    this.view = new DataView(this.buffer);
    this.n = 0;
  }
  emit(s) {
    const v = s < -1 ? -1 : s > 1 ? 1 : s;
    this.view.setInt16(this.n * 2, v < 0 ? Math.round(v * 32768) : Math.round(v * 32767), true);
    if (++this.n === this.size) {
      const buffer = this.buffer;
      this.port.postMessage(buffer, [buffer]);
      this.fresh();
    }
  }
  filter(x) {
    for (const f of this.stages) {
      const y = f.b0 * x + f.b1 * f.x1 + f.b2 * f.x2 - f.a1 * f.y1 - f.a2 * f.y2;
      f.x2 = f.x1; f.x1 = x; f.y2 = f.y1; f.y1 = y;
      x = y;
    }
    return x;
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (!channel) return true;
    if (this.ratio === 1) {
      for (let i = 0; i < channel.length; i++) this.emit(channel[i]);
      return true;
    }
    for (let i = 0; i < channel.length; i++) {
      const x = this.filter(channel[i]);
      while (this.t <= 1) {
        this.emit(this.prev + (x - this.prev) * this.t);
        this.t += this.ratio;
      }
      this.t -= 1;
      this.prev = x;
    }
    return true;
  }
}
registerProcessor('${PCM_WORKLET_NAME}', PcmChunker);
`;
