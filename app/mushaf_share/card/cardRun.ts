/** Whether an ayah card is being shared: a second tap while one runs is ignored. */
export class AyahCardRun {
  running = false;
}
