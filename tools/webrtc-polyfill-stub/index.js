'use strict';
// The engine talks TCP to loopback peers only; WebRTC is never wanted.
class Unsupported {
  constructor() {
    throw new Error('WebRTC is not available in this build');
  }
}
module.exports = {
  RTCPeerConnection: Unsupported,
  RTCSessionDescription: Unsupported,
  RTCIceCandidate: Unsupported,
  RTCDataChannel: Unsupported,
  default: {},
};
