/** Collector settings. */
export class AppConfigsSession {
  /** "Digitar Quantidades": a unit barcode asks for the quantity; off, it counts one unit. */
  isTypingEnabled = true;
  /** The scale-label layout in use. */
  codBal = '4';
}
