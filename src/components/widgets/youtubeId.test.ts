import { describe, expect, it } from "vitest";
import { youtubeId } from "./youtubeId";

const ID = "dQw4w9WgXcQ";

describe("youtubeId", () => {
  it.each([
    [`https://www.youtube.com/watch?v=${ID}`],
    [`https://youtube.com/watch?v=${ID}&t=42s`],
    [`https://m.youtube.com/watch?feature=share&v=${ID}`],
    [`http://www.youtube.com/watch/?v=${ID}`],
    [`www.youtube.com/watch?v=${ID}`],
    [`https://www.youtube.com/embed/${ID}`],
    [`https://www.youtube.com/embed/${ID}?autoplay=1`],
    [`https://music.youtube.com/watch?v=${ID}`],
    [`https://www.youtube-nocookie.com/embed/${ID}`],
    [`https://youtube-nocookie.com/embed/${ID}?start=3`],
    [`HTTPS://WWW.YOUTUBE.COM/watch?v=${ID}`],
    [`https://youtu.be/${ID}`],
    [`https://youtu.be/${ID}?si=abc`],
    [`  https://youtu.be/${ID}  `],
  ])("finds the id in %s", (link) => {
    expect(youtubeId(link)).toBe(ID);
  });

  it.each([
    [""],
    ["   "],
    ["not a link"],
    [ID],
    [`https://vimeo.com/watch?v=${ID}`],
    [`https://www.youtube.com.evil.example/watch?v=${ID}`],
    [`https://youtube.com.evil.example/watch?v=${ID}`],
    [`https://evilyoutube.com/watch?v=${ID}`],
    [`https://www.youtube.com.:443@evil.example/watch?v=${ID}`],
    [`https://www.youtube.com@evil.example/watch?v=${ID}`],
    [`https://youtu.be.evil.example/${ID}`],
    [`https://evil.example/youtu.be/${ID}`],
    [`https://evil.example/watch?v=${ID}&u=https://youtu.be/${ID}`],
    [`data:text/html,https://youtu.be/${ID}`],
    [`JavaScript:alert(1)//www.youtube.com/watch?v=${ID}`],
    [`javascript:alert(1)//youtu.be/${ID}`],
    [`ftp://youtu.be/${ID}`],
    ["https://www.youtube.com/watch?v=short"],
    [`https://www.youtube.com/watch?v=${ID}x`],
    ["https://www.youtube.com/watch?v=dQw4w9WgX%22"],
    [`https://www.youtube.com/results?v=${ID}`],
    ["https://www.youtube.com/watch"],
    [`https://www.youtube.com/embed/${ID}/extra`],
    ["https://www.youtube.com/embed/"],
    [`https://youtu.be/${ID}/more`],
    ["https://youtu.be/"],
  ])("rejects %j", (link) => {
    expect(youtubeId(link)).toBeNull();
  });
});
