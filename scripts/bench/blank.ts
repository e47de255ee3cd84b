// The benchmark's baseline: a page of the same build that draws one line and nothing else.
const line = document.createElement("p");
line.id = "bench-blank";
line.textContent = "Blank page";
document.body.append(line);
