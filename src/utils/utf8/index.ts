export {
  LimitingUTF8Encoder,
  SaferUTF8Decoder,
  limitingUTF8Encoder,
  maxLightTextBytes,
  saferUTF8Decoder,
} from './utf8';
