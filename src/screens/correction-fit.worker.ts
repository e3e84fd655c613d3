// Fits correction texts off the page's thread: each message is a request, each answer carries
// the request's id and what `fitText` made of it.
import { fitText } from '@/models/correction/fit-text';
import type { FitReply, FitRequest } from '@/screens/correction-fitter';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FitRequest>) => void) | null;
  postMessage: (reply: FitReply) => void;
};

scope.onmessage = ({ data }) => {
  scope.postMessage({ id: data.id, result: fitText(data.text) });
};
