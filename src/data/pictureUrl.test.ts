import { describe, expect, it } from "vitest";
import { pictureUrl } from "./pictureUrl";

const PAGE = "http://127.0.0.1:8080/home";

describe("pictureUrl", () => {
  it.each([
    ["/pictures/life.jpg", "http://127.0.0.1:8080/pictures/life.jpg"],
    ["pictures/life.jpg", "http://127.0.0.1:8080/pictures/life.jpg"],
    ["https://cdn.example/a.jpg", "https://cdn.example/a.jpg"],
    [" HTTPS://cdn.example/a.jpg ", "https://cdn.example/a.jpg"],
    ["http://cdn.example/a.jpg", "http://cdn.example/a.jpg"],
  ])("loads %j from %j", (address, expected) => {
    expect(pictureUrl(address, PAGE)).toBe(expected);
  });

  it.each([
    [undefined],
    [""],
    ["   "],
    ["javascript:alert(1)"],
    [" JavaScript:alert(1)"],
    ["java\tscript:alert(1)"],
    ["data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='alert(1)'/>"],
    ["data:image/png;base64,iVBORw0KGgo="],
    ["blob:http://127.0.0.1:8080/0b5c"],
    ["file:///etc/passwd"],
    ["ftp://cdn.example/a.jpg"],
    ["vbscript:msgbox(1)"],
    ["http://[::1"],
  ])("refuses %j", (address) => {
    expect(pictureUrl(address, PAGE)).toBeNull();
  });
});
