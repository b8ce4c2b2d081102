<?xml version="1.0" encoding="UTF-8"?>
<map version="brinloft-bootstrap">
  <node ID="node-1" TEXT="Product strategy workflows" BRINLOFT_TAGS="product,getting-started">
    <node ID="node-2" TEXT="Group discovery insights into branches">
      <richcontent TYPE="NOTE"><html><body><p>Capture interview notes as nodes, then move related insights under shared themes.</p></body></html></richcontent>
    </node>
    <node ID="node-3" TEXT="Expand a topic into options and tradeoffs">
      <richcontent TYPE="NOTE"><html><body><p>Ask the AI to expand a topic into options, then note the tradeoffs of each.</p></body></html></richcontent>
    </node>
    <node ID="node-4" TEXT="Convert a branch into an actionable plan">
      <richcontent TYPE="NOTE"><html><body><p>Turn a settled branch into a plan with steps, owners and due dates.</p></body></html></richcontent>
    </node>
  </node>
</map>
