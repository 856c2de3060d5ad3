import { ConversionError } from "../model/conversion";
import { isJsonMap, parseJson, type JsonMap } from "../temel/json";

/** The JSON object written in `text`, read as the app reads remote JSON. */
export function jsonMap(text: string): JsonMap {
  const value = parseJson(text);
  if (!isJsonMap(value)) throw new Error(`${text} is not an object`);
  return value;
}

/** The `ConversionError` that `convert` throws; fails the test on anything else. */
export function conversionFault(convert: () => unknown): ConversionError {
  try {
    convert();
  } catch (e) {
    if (e instanceof ConversionError) return e;
    throw e;
  }
  throw new Error("the conversion did not fail");
}
