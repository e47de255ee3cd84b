/*
 * Checks which pictures the image helper puts on the page for each kind of address, and how the
 * selected bar icon is styled. Elements are drawn under the light theme and read back through
 * their inline styles. No picture has to be fetched: the tests fire the load and error events
 * themselves.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import { AppThemeData } from "./AppTheme";
import { MLCommon } from "./MLCommon";

function draw(element: React.ReactElement) {
  return render(<ThemeProvider theme={AppThemeData.lightTheme}>{element}</ThemeProvider>).container;
}

/**
 * Lists the pictures in document order. One without an inline opacity counts as visible, so only a
 * web image still loading, drawn at opacity 0, is reported as hidden.
 */
const images = (container: HTMLElement) =>
  [...container.querySelectorAll("img")].map((image) => ({
    src: image.getAttribute("src"),
    radius: image.style.borderRadius,
    visible: image.style.opacity !== "0",
  }));

afterEach(cleanup);

describe("commonCachedNetworkImage", () => {
  // The helper turns null and undefined into "" before it looks at the address, so the three cases
  // must end alike.
  it.each([
    ["an empty address", ""],
    ["no address", undefined],
    ["a null address", null],
  ])("shows the placeholder, corners cut, for %s", (_case, address) => {
    const container = draw(MLCommon.commonCachedNetworkImage(address, "cover", 80, 120));
    expect(images(container)).toEqual([{ src: "images/placeholder.jpg", radius: "10px", visible: true }]);
    // Height comes before width in the helper's arguments: 80 is the height and 120 the width.
    expect(container.querySelector("img")?.style.height).toBe("80px");
    expect(container.querySelector("img")?.style.width).toBe("120px");
  });

  it("shows an asset path as that asset, corners cut", () => {
    const container = draw(MLCommon.commonCachedNetworkImage("images/logo.png", "contain"));
    expect(images(container)).toEqual([{ src: "images/logo.png", radius: "10px", visible: true }]);
  });

  it("shows a web image over the placeholder while it loads, corners not cut", () => {
    const url = "http://127.0.0.1:1/uploads/student_image/7.jpg";
    const container = draw(MLCommon.commonCachedNetworkImage(url, "cover", 60, 60));
    // The placeholder comes first because it is rendered ahead of the web image, which is already
    // in the page but transparent.
    expect(images(container)).toEqual([
      { src: "images/placeholder.jpg", radius: "10px", visible: true },
      { src: url, radius: "", visible: false },
    ]);
    const image = container.querySelector(`img[src="${url}"]`);
    if (image === null) throw new Error("no web image");
    fireEvent.load(image);
    // Loading removes the placeholder and makes the same image element opaque.
    expect(images(container)).toEqual([{ src: url, radius: "", visible: true }]);
  });

  it("shows the placeholder for a web image that cannot be fetched", () => {
    const url = "http://127.0.0.1:1/uploads/student_image/404.jpg";
    const container = draw(MLCommon.commonCachedNetworkImage(url, "cover", 60, 60));
    const image = container.querySelector(`img[src="${url}"]`);
    if (image === null) throw new Error("no web image");
    fireEvent.error(image);
    // After an error the web image is gone from the page, not just hidden.
    expect(images(container)).toEqual([{ src: "images/placeholder.jpg", radius: "10px", visible: true }]);
  });
});

describe("mlSelectedNavigationbarIcon", () => {
  it("draws the icon at size 22 in dark blue on a light blue plate", () => {
    const container = draw(MLCommon.mlSelectedNavigationbarIcon(<HomeOutlined />));
    const plate = container.firstElementChild;
    if (!(plate instanceof HTMLElement)) throw new Error("no plate");
    expect(plate.style.padding).toBe("10px");
    expect(plate.style.borderRadius).toBe("24px");
    // An opacity of 0.1 becomes an alpha byte: 0.1 × 255 = 25.5, rounded to 26, and 26 / 255 is
    // 0.102.
    expect(plate.style.backgroundColor).toBe("rgba(33, 150, 243, 0.102)");
    const icon = plate.querySelector("svg");
    // Size and colour are read from the svg itself, since the helper clones the icon with them as
    // inline style.
    expect(icon?.style.fontSize).toBe("22px");
    expect(icon?.style.color).toBe("#1976d2");
  });
});
