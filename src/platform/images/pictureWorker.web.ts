import { answerPictureRequests, type MessageEnd } from './pictureChannel.web';

// The pictures are read here, away from the page's thread: a request's streaming, its header checks
// and its bytes cost the page only two messages.
answerPictureRequests(self as unknown as MessageEnd);
