<?xml version="1.0" encoding="UTF-8"?>
<map version="brinloft-bootstrap">
  <node ID="node-1" TEXT="Technical engineering workflows" BRINLOFT_TAGS="technical,getting-started">
    <node ID="node-2" TEXT="Map components and relationships">
      <richcontent TYPE="NOTE"><html><body><p>Give each component a node and link related nodes across branches.</p></body></html></richcontent>
    </node>
    <node ID="node-3" TEXT="Attach docs and local files to nodes">
      <richcontent TYPE="NOTE"><html><body><p>Attach design documents, code folders and references to the nodes they explain.</p></body></html></richcontent>
    </node>
    <node ID="node-4" TEXT="Use AI to explain, refine, and expand technical branches">
      <richcontent TYPE="NOTE"><html><body><p>Ask the AI to explain a node, refine its wording or expand it into sub-topics.</p></body></html></richcontent>
    </node>
  </node>
</map>
