/// <reference lib="webworker" />
import { convertStrData, type ConvertInput } from './master-data-convert';

// Large master-data replies are parsed here so that the screen does not freeze.
addEventListener('message', (event: MessageEvent<ConvertInput & { id: number }>) => {
  const { id, ...input } = event.data;
  postMessage({ id, result: convertStrData(input) });
});
