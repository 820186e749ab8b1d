// The HTTP layer's names for the shared exact JSON codec.
export {
  decodeJson as decodeWireJson,
  encodeJson as encodeWireJson,
  isJsonObject as isWireObject,
  isJsonInt as isWireInt,
  jsonNumber as wireNumber,
} from '@/utils/jsonCodec';
