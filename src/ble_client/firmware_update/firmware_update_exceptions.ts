// Failures of a firmware transfer, raised by the backend and the updater.

import { Exception, errorText } from '../../utils/exception';
import { BleCentralException, bleCentralTexts } from '../ble_central/ble_central_exception';

/** The light asked to abort while the image was being sent. */
export class FirmwareUpdateAborted extends Exception {
  static override readonly typeName: string = 'FirmwareUpdateAborted';

  constructor() {
    super('FirmwareUpdateAborted');
  }
}

/** The light asked to abort before its first data request. */
export class UnexpectedImageDataRequest extends Exception {
  static override readonly typeName: string = '_UnexpectedImageDataRequest';

  constructor() {
    super('_UnexpectedImageDataRequest');
  }
}

/** The light answered the validation with a result code that is not 0, 1 or 2. */
export class UnexpectedImageValidationResult extends Exception {
  static override readonly typeName: string = '_UnexpectedImageValidationResult';

  constructor() {
    super('_UnexpectedImageValidationResult');
  }
}

/** The light is in an upgrade state from which no transfer may start. */
export class UnexpectedFirmwareUpgradeStatus extends Exception {
  static override readonly typeName: string = '_UnexpectedFirmwareUpgradeStatus';

  /** `message`: the text form of the light's upgrade status record. */
  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return `_UnexpectedFirmwareUpgradeStatus(${this.message})`;
  }
}

/** The light found the image invalid or unsupported. */
export class ImageValidationFailed extends Exception {
  static override readonly typeName: string = 'ImageValidationFailed';

  constructor() {
    super('ImageValidationFailed');
  }
}

/**
 * The control point's notifications ended (the link dropped) while the transfer waited for
 * the light's answer.
 */
export class FirmwareUpdateControlPointClosed extends Exception {
  static override readonly typeName: string = 'FirmwareUpdateControlPointClosed';

  constructor(waitingFor: string, options?: { cause?: unknown }) {
    super(`The light's control point closed while waiting for ${waitingFor}`, options);
  }
}

/**
 * A step of the transfer failed after the link it ran on had ended. What the radio reports
 * for an operation caught on a dropped link depends on the stack and on timing (often a
 * time-out, seconds later, when the light may be back on a new link); `cause` keeps it.
 */
export class FirmwareTransferLinkLost extends Exception {
  static override readonly typeName: string = 'FirmwareTransferLinkLost';

  constructor(cause: unknown) {
    super(`The link to the light ended during the transfer: ${errorText(cause)}`, { cause });
  }
}

/**
 * Whether a transfer failed because the link to the light went down (not because the light
 * refused or the image was invalid): the light keeps what it received, and a transfer
 * started once it is back resumes where this one stopped.
 */
export function isLinkLoss(error: unknown): boolean {
  return (
    error instanceof FirmwareTransferLinkLost ||
    error instanceof FirmwareUpdateControlPointClosed ||
    (error instanceof BleCentralException && error.message === bleCentralTexts.notConnected)
  );
}
