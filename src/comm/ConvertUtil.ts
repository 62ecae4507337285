export class ConvertUtil {
  /** The part of an enumeration value's text form after its last "." (an event type's bare name). */
  static enumToString(value: { toString(): string }): string {
    const text = value.toString();
    return text.slice(text.lastIndexOf('.') + 1);
  }
}
