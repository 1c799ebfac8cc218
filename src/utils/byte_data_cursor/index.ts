export {
  ByteDataCursor,
  ByteDataRangeException,
  ByteDataReader,
  ByteDataWriter,
  viewOf,
} from './byte_data_cursor';
export type { ByteData } from './byte_data_cursor';
