export {
  isNotFound,
  joinPath,
  dirName,
  isSafeFileName,
  type RandomAccessFile,
  type FileWriter,
  FileSystemError,
  type AppFiles,
  textEncoder,
} from './files';
