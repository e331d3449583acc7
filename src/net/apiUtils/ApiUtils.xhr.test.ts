/**
 * The client over the transport of the browsers and the phones, XMLHttpRequest, whose own
 * time-out covers the whole transfer.
 *
 * @jest-environment jsdom
 */
import '../../testing/browserGlobals';
import { describeTransferLimits } from '../../testing/transferLimits';

describeTransferLimits('XMLHttpRequest');
