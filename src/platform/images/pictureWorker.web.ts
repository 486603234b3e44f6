import { answerPictureRequests, type MessageEnd } from './pictureChannel.web';

// The pictures are read here, away from the page's thread: a request's streaming, its header checks
// and its bytes cost the page a few messages, and it draws from the object addresses made here.
answerPictureRequests(self as unknown as MessageEnd);
